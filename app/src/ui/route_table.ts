import { lazyPage } from "../toolkit/lazy_page";
import { fullWidthPage, securePage } from "../toolkit/page";
import { FirstPage } from "./firstpage/first_page";
import type { DeviceAuthorizePageProps, PinPageProps, ScreenPages, ShopPageProps, VDListPageProps } from "./screens";
import { SplashScreenPage } from "./splash_screen/splash_screen_page";
import { TrackPage } from "./trackpage/track_page";
import type { RegisterPurpose } from "./register/register_purpose";
// The desktop list's styles ship with the start-up code, so loading the list on a later start waits for no
// style sheet of its own (its components import them too, for the build to know who needs them).
import "../toolkit/app_bar.css";
import "../toolkit/pull_to_refresh.css";
import "./vd/group_picker.css";
import "./vd/recent_shops_row.css";
import "./vd/vd_list_page.css";
import "./vd/vd_list_tile.css";
import "./vd/vd_list_view.css";
import "./vd/workspace_tab_bar.css";
import "./tools/offline_banner.css";

const teamPicker = lazyPage("TeamPicker", () => import("./user_center/team_picker").then((m) => m.TeamPicker));
const help = lazyPage("WebPage", () => import("./user_center/web_page").then((m) => m.WebPage));

/**
 * Every screen of the launcher. The first screens a launch can draw are part of the start-up code; every
 * other one is fetched the first time it is opened (or preloaded), so its code costs the start nothing.
 */
export const routeTable: ScreenPages = {
  track: TrackPage,
  splash: fullWidthPage(SplashScreenPage),
  first: FirstPage,
  // A password, a PIN or an SMS code can be on these: they keep the screen secure while they are up.
  login: securePage(lazyPage("LoginPage", () => import("./login/login_screen").then((m) => m.default))),
  forget: securePage(lazyPage("ForgetPage", () => import("./forget/forget_page").then((m) => m.ForgetPage))),
  pin: securePage(lazyPage<PinPageProps>("PinPage", () => import("./login/pin_screen").then((m) => m.default))),
  deviceAuthorize: lazyPage<DeviceAuthorizePageProps>("DeviceAuthorizePage", () =>
    import("./login/device_authorize_screen").then((m) => m.default),
  ),
  // The desktops, and the search's, lay their cards in as many columns as the screen holds.
  vdList: fullWidthPage(lazyPage<VDListPageProps>("VDListPage", () => import("./vd/vd_list_screen").then((m) => m.default))),
  vdSearch: fullWidthPage(lazyPage("VDSearch", () => import("./vd/vd_search_screen").then((m) => m.default))),
  shop: lazyPage<ShopPageProps>("ShopPage", () => import("./shop/shop_screen").then((m) => m.default)),
  // The team picker and the help page come with the user center, so its rows open them at once.
  userCenter: lazyPage("UserCenterPage", async () => {
    const [screen] = await Promise.all([import("./user_center/user_center_screen"), teamPicker.preload(), help.preload()]);
    return screen.default;
  }),
  teamPicker,
  help,
  guide: lazyPage("GuidePage", () => import("./guidepage/guide_page").then((m) => m.GuidePage)),
  gift: lazyPage("GiftPage", () => import("./giftpage/gift_page").then((m) => m.GiftPage)),
  giftSuccess: lazyPage<{ argument: string }>("GiftSuccessPage", () => import("./giftpage/gift_success_page").then((m) => m.GiftSuccessPage)),
  register: securePage(lazyPage<{ purpose?: RegisterPurpose }>("RegisterPage", () => import("./register/register_page").then((m) => m.RegisterPage))),
  contact: lazyPage("ContactPage", () => import("./contactform/contact_page").then((m) => m.ContactPage)),
  video: lazyPage("VideoApp", () => import("./testpage/video_app").then((m) => m.VideoApp)),
};
