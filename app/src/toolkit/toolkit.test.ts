import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingMananger } from "../components/loading/loading_mananger";
import { installTestDevice } from "../test_support";
import { Navigator } from "./navigator";
import { NOTICE_DURATION_MS } from "./notices";
import type { Shell } from "./shell";

const page = (name: string) => createElement("div", { "data-name": name });
const names = (shell: Shell) => shell.navigator.routes.map((r) => (r.element.props as { "data-name"?: string })["data-name"] ?? "modal");

class PageController {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

describe("the navigation stack", () => {
  let shell: Shell;
  beforeEach(() => {
    ({ shell } = installTestDevice());
  });

  it("pushes, replaces the top, replaces everything and pops", () => {
    const { navigator } = shell;
    navigator.push(page("a"));
    navigator.push(page("b"));
    navigator.pushReplacement(page("c"));
    expect(names(shell)).toEqual(["a", "c"]);
    navigator.pop();
    expect(names(shell)).toEqual(["a"]);
    navigator.push(page("d"));
    navigator.replaceAll(page("e"), { animate: false });
    expect(names(shell)).toEqual(["e"]);
  });

  it("removes exactly the given route, once, completing it with its result", async () => {
    const { navigator } = shell;
    navigator.push(page("a"));
    const dialog = navigator.push<string>(page("dialog"), { modal: true });
    navigator.push(page("b"));
    navigator.removeRoute(dialog, "chosen");
    navigator.removeRoute(dialog, "again");
    expect(names(shell)).toEqual(["a", "b"]);
    await expect(dialog.result).resolves.toBe("chosen");
  });

  it("lets the top refuse the back action, and gives it to the system on the last screen", () => {
    const exit = vi.fn();
    const navigator = new Navigator(exit);
    expect(navigator.takesBack).toBe(false);
    navigator.push(page("a"));
    expect(navigator.takesBack).toBe(false);
    const overlay = navigator.push(page("overlay"), { modal: true, refuseBack: true });
    expect(navigator.takesBack).toBe(true);
    navigator.back();
    expect(navigator.routes).toHaveLength(2);
    navigator.removeRoute(overlay);
    expect(navigator.takesBack).toBe(false);
    // A back that reaches the launcher before the system heard so still leaves.
    navigator.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it("gives the back action to a screen that takes it while its route is on top, its latest handler first", () => {
    const exit = vi.fn();
    const navigator = new Navigator(exit);
    const first = navigator.push(page("a"));
    const older = vi.fn();
    const newer = vi.fn();
    navigator.takeBack(first, older);
    const stopNewer = navigator.takeBack(first, newer);
    expect(navigator.takesBack).toBe(true);

    const second = navigator.push(page("b"));
    navigator.back();
    expect(navigator.contains(second)).toBe(false);
    expect(newer).not.toHaveBeenCalled();

    navigator.back();
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 0]);
    stopNewer();
    navigator.back();
    expect(older).toHaveBeenCalledOnce();
    expect(navigator.routes).toEqual([first]);
    expect(exit).not.toHaveBeenCalled();

    const overlay = navigator.push(page("overlay"), { modal: true, refuseBack: true });
    navigator.removeRoute(overlay);
    navigator.replaceAll(page("c"));
    expect(navigator.takesBack).toBe(false);
  });

  it("releases the controllers a route owned when it leaves, keeping the same type's newer one", () => {
    const { navigator, registry } = shell;
    const first = navigator.push(page("first"));
    const older = registry.put(new PageController(), first);
    const permanent = registry.put(new LoadingMananger(), "permanent");
    const second = navigator.pushReplacement(page("second"));
    const newer = registry.put(new PageController(), second);
    expect(older.disposed).toBe(true);
    expect(registry.find(PageController)).toBe(newer);
    navigator.replaceAll(page("third"));
    expect(newer.disposed).toBe(true);
    expect(registry.tryFind(PageController)).toBeUndefined();
    expect(registry.find(LoadingMananger)).toBe(permanent);
  });
});

describe("notices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows each for 3 seconds, one after another, whatever the navigation does", () => {
    const { shell } = installTestDevice();
    shell.notices.show("登录失败", "一");
    shell.notices.show("", "二");
    shell.navigator.replaceAll(page("login"));
    expect(shell.notices.current?.message).toBe("一");
    vi.advanceTimersByTime(NOTICE_DURATION_MS);
    expect(shell.notices.current?.message).toBe("二");
    vi.advanceTimersByTime(NOTICE_DURATION_MS);
    expect(shell.notices.current).toBeNull();
  });
});

describe("the loading overlay", () => {
  it("shows one overlay with the first text and hides it with a single hide", () => {
    const { shell } = installTestDevice();
    const loading = new LoadingMananger();
    shell.navigator.push(page("login"));
    loading.show("登录中");
    loading.show("其他");
    expect(names(shell)).toEqual(["login", "modal"]);
    expect((shell.navigator.top?.element.props as { text: string }).text).toBe("登录中");
    loading.hide();
    loading.hide();
    expect(names(shell)).toEqual(["login"]);
  });

  it("removes nothing after the stack was replaced beneath it, and shows anew afterwards", () => {
    const { shell } = installTestDevice();
    const loading = new LoadingMananger();
    loading.show("登录中");
    shell.navigator.replaceAll(page("fresh login"));
    loading.hide();
    expect(names(shell)).toEqual(["fresh login"]);
    loading.show("Pin验证中");
    expect(names(shell)).toEqual(["fresh login", "modal"]);
  });
});
