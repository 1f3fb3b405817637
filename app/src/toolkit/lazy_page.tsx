import { createElement, useEffect, useState, type ComponentType } from "react";

type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code, so that pushing it later draws at once. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code is fetched the first time it is pushed (or preloaded): screens that are not
 * the first one drawn stay out of the start-up bundle. Once fetched it draws synchronously; a
 * failed fetch can be retried in place. (No Suspense: its reveal is timer-throttled.)
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return createElement(loaded, props);
    if (!failed) return <div className="nav-route__pending" />;
    return (
      <div className="nav-route__pending nav-route__failed" role="alert">
        <p>页面加载失败，请检查网络</p>
        <button type="button" onClick={() => setFailed(false)}>
          重试
        </button>
      </div>
    );
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { preload });
}
