import { observer } from "mobx-react-lite";
import type { Navigator, Route } from "./navigator";
import { isFullWidthPage, RouteContext } from "./page";
import { ReadableColumn } from "./screen_size";
import "./navigator_view.css";

function RouteLayer({ route, navigator, hidden, covered }: { route: Route; navigator: Navigator; hidden: boolean; covered: boolean }) {
  const { modal, animate, barrierColor, barrierDismissible } = route.options;
  const className = [
    modal ? "nav-route nav-route--modal" : "nav-route nav-route--page",
    animate ? (modal ? "nav-route--fade" : "nav-route--slide") : "",
    hidden ? "nav-route--hidden" : "",
  ].join(" ");
  return (
    <RouteContext.Provider value={route}>
      {/* A covered route takes no focus and no key: the Enter of a field under the loading overlay would act again. */}
      <div className={className} aria-hidden={hidden || undefined} inert={covered || undefined} data-route-id={route.id}>
        {modal && (
          <div
            className="nav-route__barrier"
            style={{ background: barrierColor ?? "rgba(0, 0, 0, 0.54)" }}
            onClick={barrierDismissible ? () => navigator.removeRoute(route) : undefined}
          />
        )}
        {modal || isFullWidthPage(route.element) ? route.element : <ReadableColumn>{route.element}</ReadableColumn>}
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the stack: every route stays mounted; pages covered by a later page are hidden, every route but the top is inert. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = navigator.routes;
  let lastPage = -1;
  routes.forEach((route, index) => {
    if (!route.options.modal) lastPage = index;
  });
  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} hidden={index < lastPage} covered={index < routes.length - 1} />
      ))}
    </div>
  );
});
