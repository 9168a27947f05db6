import { useEffect, useState } from 'preact/hooks';
import { AdPage } from '../gate/AdPage';
import { Navigator, NavigatorContext, useNavigatorEntries, type Route } from './navigator';
import { APP_LOCALE, APP_TITLE } from './theme';

const adPage = <AdPage />;

/** The start screen, one constant instance. */
const startRoute: Route = { kind: 'page', build: () => adPage };

function createFrameNavigator(): Navigator {
  const navigator = new Navigator(startRoute, window.history);
  window.addEventListener('popstate', (event) => navigator.onHistoryMoved(event.state));
  return navigator;
}

/** The root view: the application frame with its title, its one theme and its navigation stack. */
export function MyApp() {
  const [navigator] = useState(createFrameNavigator);
  const entries = useNavigatorEntries(navigator);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => (
        <div
          key={entry.key}
          class={
            entry.arrival === 'replace'
              ? `route route-${entry.route.kind} page-enter`
              : `route route-${entry.route.kind}`
          }
        >
          {entry.route.build()}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
