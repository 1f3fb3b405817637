import { lazyPage } from "../../toolkit/lazy_page";

/** The full-screen desktop search over the list screen; it closes with the empty string. */
export const VDSearch = lazyPage("VDSearch", () => import("./vd_search_screen").then((m) => m.default));
