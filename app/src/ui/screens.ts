import { createElement, type ComponentType, type ReactElement } from "react";
import type { AccountDto } from "../models/account_model";
import type { DeviceAuthorizeDto } from "../models/device_authorize_model";
import type { PinDto } from "../models/pin_model";
import type { VDDto } from "../models/vd_model";
import type { RecentShopsSnapshot } from "../services/recent_shops";
import { shell } from "../toolkit/shell";
import type { RegisterPurpose } from "./register/register_purpose";

export interface PinPageProps {
  pin: PinDto;
  /** What the caller does with the account the accepted PIN opened. */
  onSuccess: (account: AccountDto) => Promise<void>;
}

export interface DeviceAuthorizePageProps {
  request: DeviceAuthorizeDto;
}

/** What start-up has read for the desktop list while the token check was out: its first frame is then the whole screen. */
export interface VDListHeadStart {
  /** The cached first page as stored; null for none or one that could not be read. */
  cachedPageText: string | null;
  /** The group of the cached page's desktops; null when the cache does not say. */
  cachedGroupId: string | null;
  /** The stored account record (group, trial mark, account type); null when it could not be read. */
  account: AccountDto | null;
  /** The recent shops of the sign-in id and team; null when they could not be read. */
  recentShops: RecentShopsSnapshot | null;
}

export interface VDListPageProps {
  headStart?: VDListHeadStart;
}

export interface ShopPageProps {
  vd: VDDto;
}

/** A screen's component; a lazily loaded one can fetch its code ahead of being drawn. */
type Page<P extends object = object> = ComponentType<P> & { preload?(): Promise<unknown> };

/** Every screen a controller can open, by name. The table itself (`route_table.ts`) is installed at start-up. */
export interface ScreenPages {
  track: Page;
  splash: Page;
  first: Page;
  login: Page;
  forget: Page;
  pin: Page<PinPageProps>;
  deviceAuthorize: Page<DeviceAuthorizePageProps>;
  vdList: Page<VDListPageProps>;
  vdSearch: Page;
  shop: Page<ShopPageProps>;
  userCenter: Page;
  teamPicker: Page;
  help: Page;
  guide: Page;
  gift: Page;
  giftSuccess: Page<{ argument: string }>;
  register: Page<{ purpose?: RegisterPurpose }>;
  contact: Page;
  video: Page;
}

let pages: ScreenPages | null = null;

/** Start-up (and a test) hands in the table; controllers reach screens only through `Screens`. */
export function installScreens(table: ScreenPages): void {
  pages = table;
}

function page<K extends keyof ScreenPages>(name: K): ScreenPages[K] {
  if (!pages) throw new Error("no screen table installed");
  return pages[name];
}

/** The screen's element once its code is here, so the screen it replaces stays until then. */
async function loaded<P extends object>(screen: Page<P>, props: P): Promise<ReactElement> {
  await screen.preload?.();
  return createElement(screen, props);
}

/** The element of each screen; the caller decides how it enters the stack. */
export const Screens = {
  track: () => createElement(page("track")),
  splash: () => createElement(page("splash")),
  first: () => createElement(page("first")),
  login: () => createElement(page("login")),
  forget: () => loaded(page("forget"), {}),
  pin: (props: PinPageProps) => createElement(page("pin"), props),
  deviceAuthorize: (props: DeviceAuthorizePageProps) => createElement(page("deviceAuthorize"), props),
  vdList: (props: VDListPageProps = {}) => createElement(page("vdList"), props),
  /** Starts fetching the desktop list's code, for start-up to overlap it with its checks. */
  preloadVdList: async () => void (await page("vdList").preload?.()),
  vdSearch: () => createElement(page("vdSearch")),
  shop: (props: ShopPageProps) => createElement(page("shop"), props),
  userCenter: () => createElement(page("userCenter")),
  teamPicker: () => createElement(page("teamPicker")),
  help: () => createElement(page("help")),
  guide: () => loaded(page("guide"), {}),
  gift: () => loaded(page("gift"), {}),
  giftSuccess: (argument: string) => loaded(page("giftSuccess"), { argument }),
  register: (purpose: RegisterPurpose) => loaded(page("register"), { purpose }),
  contact: () => loaded(page("contact"), {}),
  video: () => loaded(page("video"), {}),
};

async function replaceTop(screen: Promise<ReactElement>): Promise<void> {
  shell().navigator.pushReplacement(await screen);
}

/** The newcomer wing: each replaces the top screen once the new screen's code is loaded. */
export const NewcomerScreens = {
  guide: () => replaceTop(Screens.guide()),
  gift: () => replaceTop(Screens.gift()),
  giftSuccess: (argument: string) => replaceTop(Screens.giftSuccess(argument)),
  register: (purpose: RegisterPurpose) => replaceTop(Screens.register(purpose)),
  contact: () => replaceTop(Screens.contact()),
  video: () => replaceTop(Screens.video()),
};
