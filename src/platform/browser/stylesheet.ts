/** The file an address names, whatever its query. */
const fileOf = (href: string) => {
  const url = new URL(href, document.baseURI);
  return url.origin + url.pathname;
};

/**
 * Adds the stylesheet at `href` to the page, in place of every copy of the same file (under
 * any query) that has not applied: in WebKit, one that is still waiting holds back every
 * stylesheet added after it. Settles once it applies; rejects when it cannot be had, and
 * takes the failed link out again.
 */
export function replaceStylesheet(href: string): Promise<void> {
  const file = fileOf(href);
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')) {
    if (link.sheet === null && fileOf(link.href) === file) link.remove();
  }
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`The stylesheet ${href} could not be loaded`));
    });
    document.head.append(link);
  });
}
