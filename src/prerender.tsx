// Run by the build, not by the browser: the start screen's first look (the gate, waiting for
// its ad) as HTML, put into index.html so that it paints before any script has run. The app
// then takes over the same elements (see main.ts).
import { renderToString } from 'preact-render-to-string';
import { PageFrame } from './app/PageFrame';
import { AdPageView } from './gate/AdPageView';

export function prerender(): { html: string } {
  const html = renderToString(
    <PageFrame arrival="start" covered={false}>
      <AdPageView ready={false} onPress={() => undefined} deviceNote="none" />
    </PageFrame>,
  );
  return { html };
}
