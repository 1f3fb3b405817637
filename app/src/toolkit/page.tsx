import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type EffectCallback, type ReactElement } from "react";
import { afterNextPaint } from "./after_next_paint";
import type { Route } from "./navigator";
import { shell } from "./shell";

export const RouteContext = createContext<Route | null>(null);

/** The route the calling page or dialog is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** Creates the page's controller once and registers it for the life of the page's route. */
export function usePageController<T extends object>(create: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    const instance = create();
    return route ? shell().registry.put(instance, route) : instance;
  });
  return controller;
}

/**
 * While `active`, the system back action calls `handle` instead of leaving the calling screen, as long as that
 * screen is on top (a screen drawn outside a route takes no back).
 */
export function useBackHandler(active: boolean, handle: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!active || !route) return;
    return shell().navigator.takeBack(route, () => latest.current());
  }, [active, route]);
}

/** Runs once when the page's state is initialised: after its first build, before that frame is painted. */
export function useInitState(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, like a state's initialisation
  useLayoutEffect(effect, []);
}

/** Runs once after the page's first frame has been painted; a page that goes before that never runs it. */
export function useAfterFirstPaint(effect: () => void): void {
  useInitState(() => afterNextPaint(effect));
}

/** A page of the traceable kind: it reports its class name when it is created, before its state exists. */
export function traceable<P extends object>(name: string, Inner: ComponentType<P>): ComponentType<P> {
  function TraceablePage(props: P) {
    useState(() => shell().reportScreenView(name));
    return <Inner {...props} />;
  }
  TraceablePage.displayName = name;
  return TraceablePage;
}

/** Marks a page drawn across the whole width of a wide screen; every other page keeps a readable column. */
export function fullWidthPage<T extends object>(page: T): T & { fullWidth: true } {
  return Object.assign(page, { fullWidth: true as const });
}

export function isFullWidthPage(element: ReactElement): boolean {
  const type: unknown = element.type;
  return (typeof type === "function" || typeof type === "object") && type !== null && (type as { fullWidth?: unknown }).fullWidth === true;
}

/** Marks a page on which a password, a PIN or a code can be shown: the screen is kept secure while it is in view. */
export function securePage<T extends object>(page: T): T & { secure: true } {
  return Object.assign(page, { secure: true as const });
}

export function isSecurePage(element: ReactElement): boolean {
  const type: unknown = element.type;
  return (typeof type === "function" || typeof type === "object") && type !== null && (type as { secure?: unknown }).secure === true;
}
