import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from "react";

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code, so that pushing it later draws at once. */
  preload(): Promise<unknown>;
};

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-route__pending nav-route__failed" role="alert">
        <p>页面加载失败，请检查网络</p>
        <button type="button" onClick={this.props.onRetry}>
          重试
        </button>
      </div>
    );
  }
}

/**
 * A page whose code is fetched the first time it is pushed (or preloaded): screens that are not
 * the first one drawn stay out of the start-up bundle. A failed fetch can be retried in place.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    // A new lazy component per attempt, so that a retry fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the attempt is the reason to load anew
    const Loaded = useMemo(() => lazy(preload), [attempt]);
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt(attempt + 1)}>
        <Suspense fallback={<div className="nav-route__pending" />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { preload });
}
