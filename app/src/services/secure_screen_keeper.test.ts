import { createElement, type ComponentType } from "react";
import { expect, it } from "vitest";
import { Navigator } from "../toolkit/navigator";
import { securePage } from "../toolkit/page";
import { SecureScreenKeeper } from "./secure_screen_keeper";

const Plain: ComponentType = () => null;
const Password = securePage((() => null) as ComponentType);

it("is secure while a password page or a dialog over one is in view, and only then", () => {
  const changes: boolean[] = [];
  const navigator = new Navigator();
  const keeper = new SecureScreenKeeper(navigator, { setSecure: async (secure) => void changes.push(secure) });

  navigator.push(createElement(Plain));
  const login = navigator.pushReplacement(createElement(Password));
  const overlay = navigator.push(createElement(Plain), { modal: true });
  expect(changes).toEqual([true]);
  navigator.removeRoute(overlay);
  navigator.pushReplacement(createElement(Password));
  expect(navigator.contains(login)).toBe(false);
  expect(changes).toEqual([true]);

  navigator.push(createElement(Plain));
  expect(changes).toEqual([true, false]);
  navigator.pop();
  navigator.replaceAll(createElement(Plain));
  expect(changes).toEqual([true, false, true, false]);

  keeper.dispose();
  navigator.push(createElement(Password));
  expect(changes).toEqual([true, false, true, false]);
});
