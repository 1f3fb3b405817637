import { lazy, Suspense, type ComponentType } from "react";

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code, so that pushing it later draws at once. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code is fetched the first time it is pushed (or preloaded): screens that are not
 * the first one drawn stay out of the start-up bundle.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(preload);
  function Page(props: P) {
    return (
      <Suspense fallback={<div className="nav-route__pending" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { preload });
}
