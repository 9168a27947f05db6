import { h, hydrate, render } from 'preact';
import { MyApp } from './app/MyApp';
import { adService } from './platform/ads';
import { registerServiceWorker } from './platform/browser/service-worker';
import './app/theme.css';

const myApp = h(MyApp, null);

function prepareRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to draw into');
  return root;
}

/** Start-up: the view layer's root first, then the ad service's initialisation, then the frame. */
export function main(): void {
  const root = prepareRoot();
  // Not awaited: the frame opens at once, and the gate may ask for ads before this settles.
  void adService().initialize();
  // The build puts the gate's first look into the page: take over those elements, not anew.
  if (root.firstElementChild) hydrate(myApp, root);
  else render(myApp, root);
  registerServiceWorker();
}

main();
