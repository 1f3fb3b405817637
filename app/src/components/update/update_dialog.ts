import { createElement, lazy, Suspense } from "react";

// The update dialogs are rarely opened: their content loads on first use.
const UpdateManagerUI = lazy(() => import("./update_manager_ui").then((module) => ({ default: module.UpdateManagerUI })));

/** The update dialogs' content, made with the release notes ("" when there are none). */
export function updateDialogContent(info: string | null) {
  return createElement(Suspense, { fallback: null }, createElement(UpdateManagerUI, { info: info ?? "" }));
}

/** "取消" and "更新", or only "更新" when the update cannot be declined. */
export function updateActions(force: boolean) {
  const update = { text: "更新", value: true, primary: true };
  return force ? [update] : [{ text: "取消", value: false }, update];
}
