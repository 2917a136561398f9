import { Suspense, createElement, lazy, type ComponentType } from 'react';

/**
 * A device view whose code (and its library) is fetched the first time it is drawn, not with the
 * first page; it draws nothing until then.
 */
export function viewOnDemand<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  function OnDemand(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded as ComponentType<P>, props));
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}
