import { lazyPage } from "../../toolkit/lazy_page";

/** "我的": the signed-in account, its team, help, the version and signing out. */
export const UserCenterPage = lazyPage("UserCenterPage", () => import("./user_center_screen").then((m) => m.default));
