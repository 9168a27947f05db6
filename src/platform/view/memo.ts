import { Component, type ComponentChild } from 'preact';

function sameProps(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  // A key must be in both: a prop renamed, both undefined, is a change all the same.
  return keysA.every(
    (key) =>
      key in b && (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/**
 * A view that is drawn again only when one of its props changes, so that a rebuild of the
 * screen around it passes an unchanged one by. (Preact's own `memo` lives in its compatibility
 * layer, which adds about a quarter to the app's code.)
 */
export function memo<P extends object>(view: (props: P) => ComponentChild) {
  return class Memo extends Component<P> {
    static override displayName = `memo(${view.name})`;
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P): ComponentChild {
      return view(props);
    }
  };
}
