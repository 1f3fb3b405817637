import { lazyPage } from "../../toolkit/lazy_page";

/** Signs a user in with a user name and a password. */
export const LoginPage = lazyPage("LoginPage", () => import("./login_screen").then((m) => m.default));
