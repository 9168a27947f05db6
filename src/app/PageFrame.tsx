import type { ComponentChildren } from 'preact';

interface PageFrameProps {
  /** How the page came on the stack: a replacing page enters with the full-page transition. */
  readonly arrival: 'start' | 'push' | 'replace';
  /** Beneath an open dialog nothing reacts, also a drag that began before it opened. */
  readonly covered: boolean;
  readonly children: ComponentChildren;
}

/** The box the frame holds a page in. */
export function PageFrame({ arrival, covered, children }: PageFrameProps) {
  return (
    <div class={arrival === 'replace' ? 'route-page page-enter' : 'route-page'} inert={covered}>
      {children}
    </div>
  );
}
