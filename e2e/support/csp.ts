/*
 * Gathers policy violations by two routes, console messages kept in the test and events kept in
 * the page, for a reader function to join.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __cspViolations: string[];
  }
}

/** Records every Content-Security-Policy violation the page reports, from its first script on. */
export async function watchCsp(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Navigation starts the page's list afresh, and a failed read counts as empty; the console's
  // list survives both.
  return async () => [
    ...fromConsole,
    ...(await page.evaluate(() => window.__cspViolations).catch(() => [] as string[])),
  ];
}
