import { createElement, type ComponentType } from "react";
import { shell } from "../../toolkit/shell";
import type { RegisterPurpose } from "../register/register_purpose";

/** Newcomer screens are loaded on first use, so they cost the launcher's start nothing. */
async function replaceTop<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  const Screen = await load();
  shell().navigator.pushReplacement(createElement(Screen, props));
}

const loadGuide = async () => (await import("./guide_page")).GuidePage;

/** Each replaces the top screen with a new screen of the newcomer wing. */
export const NewcomerScreens = {
  guide: () => replaceTop(loadGuide, {}),
  gift: () => replaceTop(async () => (await import("../giftpage/gift_page")).GiftPage, {}),
  giftSuccess: (argument: string) =>
    replaceTop(async () => (await import("../giftpage/gift_success_page")).GiftSuccessPage, { argument }),
  register: (purpose: RegisterPurpose) =>
    replaceTop(async () => (await import("../register/register_page")).RegisterPage, { purpose }),
  contact: () => replaceTop(async () => (await import("../contactform/contact_page")).ContactPage, {}),
  video: () => replaceTop(async () => (await import("../testpage/video_app")).VideoApp, {}),
};

