import { lazyPage } from "../../toolkit/lazy_page";

/** The signed-in seller's home screen: the desktops of the current group. */
export const VDListPage = lazyPage("VDListPage", () => import("./vd_list_screen").then((m) => m.default));
