import type { ReactElement } from "react";
import { action, computed, makeObservable, observableRef, observableShallow } from "mobx";

export interface RouteOptions {
  /** A dialog or overlay: drawn over the screens beneath it, which stay visible. */
  modal?: boolean;
  /** Slide-in transition; false shows the route with the next frame. */
  animate?: boolean;
  /** Colour of the layer that dims the screens beneath a modal route. */
  barrierColor?: string;
  /** A tap on the dimmed layer closes the modal route. */
  barrierDismissible?: boolean;
  /** The system back action is refused while this route is on top. */
  refuseBack?: boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly element: ReactElement,
    readonly options: Readonly<RouteOptions>,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

type RouteRemovedListener = (route: Route) => void;

/** A screen's own answer to the system back action, taken while its route is on top. */
interface BackHandler {
  readonly route: Route;
  readonly handle: () => void;
}

/**
 * One stack of screens; dialogs and overlays are modal routes on the same stack.
 *
 * The system back action follows Android's back callbacks: `takesBack` says whether the launcher answers it at
 * all (a callback enabled), and while it does not, the system answers it itself, leaving the launcher with the
 * back-to-home preview. So `takesBack` must be false exactly when `back()` would leave.
 */
export class Navigator {
  routes: Route[] = [];
  private backHandlers: BackHandler[] = [];
  private readonly removedListeners = new Set<RouteRemovedListener>();

  constructor(private readonly exitApp: () => void = () => {}) {
    makeObservable<Navigator, "removeAt" | "backHandlers">(this, {
      routes: observableShallow,
      backHandlers: observableRef,
      takesBack: computed,
      push: action,
      pushReplacement: action,
      replaceAll: action,
      pop: action,
      removeRoute: action,
      removeAt: action,
      takeBack: action,
    });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  contains(route: Route): boolean {
    return this.routes.includes(route);
  }

  onRouteRemoved(listener: RouteRemovedListener): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  push<T = unknown>(element: ReactElement, options: RouteOptions = {}): Route<T> {
    const route = new Route<T>(element, { animate: true, ...options });
    this.routes.push(route as Route);
    return route;
  }

  /** Replaces the top route with a new one. */
  pushReplacement<T = unknown>(element: ReactElement, options: RouteOptions = {}): Route<T> {
    const old = this.top;
    const route = this.push<T>(element, options);
    if (old) this.removeRoute(old);
    return route;
  }

  /** Replaces the whole stack with one new route. */
  replaceAll<T = unknown>(element: ReactElement, options: RouteOptions = {}): Route<T> {
    const old = [...this.routes];
    const route = this.push<T>(element, options);
    for (const r of old.reverse()) this.removeRoute(r);
    return route;
  }

  /** Removes the top route, completing it with the given result. */
  pop<T>(result?: T): void {
    if (this.routes.length === 0) return;
    this.removeAt(this.routes.length - 1, result);
  }

  /** Removes exactly this route wherever it stands; nothing when it has already gone. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.routes.indexOf(route as Route);
    if (index >= 0) this.removeAt(index, result);
  }

  /**
   * The screen of `route` answers the system back action itself, while that route is on top (an edit mode
   * ending, say); the latest handler of a route goes first. The answer stops it.
   */
  takeBack(route: Route, handle: () => void): () => void {
    const handler: BackHandler = { route, handle };
    this.backHandlers = [...this.backHandlers, handler];
    return action(() => void (this.backHandlers = this.backHandlers.filter((other) => other !== handler)));
  }

  /** Whether the launcher answers the system back action: false leaves it to the system, which leaves the launcher. */
  get takesBack(): boolean {
    const top = this.top;
    if (!top) return false;
    return top.options.refuseBack === true || this.handlerOf(top) !== undefined || this.routes.length > 1;
  }

  /** The system back action: the top may refuse it or its screen answer it; else it pops, and from the last screen it leaves the app. */
  back(): void {
    const top = this.top;
    if (!top || top.options.refuseBack) return;
    const handler = this.handlerOf(top);
    if (handler) {
      handler.handle();
      return;
    }
    if (this.routes.length === 1) {
      // Reached only while the system has not yet heard that the launcher no longer takes back.
      this.exitApp();
      return;
    }
    this.pop();
  }

  private handlerOf(route: Route): BackHandler | undefined {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]!.route === route) return this.backHandlers[i];
    return undefined;
  }

  private removeAt(index: number, result: unknown): void {
    const [route] = this.routes.splice(index, 1);
    if (!route) return;
    if (this.handlerOf(route)) this.backHandlers = this.backHandlers.filter((handler) => handler.route !== route);
    route.complete(result);
    for (const listener of this.removedListeners) listener(route);
  }
}
