import { expectAccessible } from "../support/accessibility.ts";
import { ACCOUNTS, expect, storedToken, storedValue, test } from "../support/launcher.ts";
import { recordTextPaints, textPaints } from "../support/text_paints.ts";
import { desktopCard, drawnCards, listLength, recordPageRequests, scrollListToEnd, scrollListToTop, signInToDesktops } from "../support/workspace.ts";

const CACHE_KEY = `CapacitorStorage.${ACCOUNTS.admin}_vdList`;
const staleCache = {
  model: "vd.list.model",
  has_next: true,
  cursor: "stale",
  result: {
    model: "data.set",
    total: 1,
    datas: [{ model: "virtualdesktop", id: "vd-cached", name: "缓存桌面", ip: "192.0.2.99", shops: null, status: "running", marks: null }],
  },
};

test("the cached page shows at once on the next start, its code all named by the page; the stored group's first page replaces it one second after the answer", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  const cached = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))!);
  expect(cached.result.datas.map((vd: { name: string }) => vd.name).slice(0, 2)).toEqual(["纽约旗舰店 01", "US-Seller 02"]);
  await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [CACHE_KEY, JSON.stringify(staleCache)]);

  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/android/v1/virtual_desktops?*", async (route) => {
    await answered;
    await route.continue();
  });
  const requests = recordPageRequests(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // Counts the one-second waits the page starts (on the installed clock), so the test knows when the refresh's has begun.
  await page.addInitScript(() => {
    const counted = window as unknown as { secondWaits: number };
    counted.secondWaits = 0;
    const start = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (delay === 1000) counted.secondWaits += 1;
      return start(handler, delay, ...rest);
    }) as typeof window.setTimeout;
  });
  const scripts: string[] = [];
  page.on("request", (request) => request.resourceType() === "script" && scripts.push(new URL(request.url()).pathname));
  await page.reload();
  const secondWaits = () => page.evaluate(() => (window as unknown as { secondWaits: number }).secondWaits);
  await expect(desktopCard(page, "缓存桌面")).toBeVisible();
  // A script the page does not name is found only once another has run: a second round of fetches before the list can draw.
  const html = await (await fetch(server.url)).text();
  expect(scripts.filter((path) => !html.includes(path))).toEqual([]);
  // The paused clock holds frames too: one frame lets the screen start its requests after its first paint.
  await page.clock.runFor(20);

  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("美国站");
  await expect(desktopCard(page, "缓存桌面")).toBeVisible();
  await expect(page.getByText("加载中……")).toBeVisible();
  await expect.poll(() => requests).toEqual([{ cursor: "", group: "g-1002", name: null }]);

  const waitsBefore = await secondWaits();
  release();
  await expect.poll(secondWaits).toBe(waitsBefore + 1);
  await page.clock.runFor(900);
  await expect(desktopCard(page, "缓存桌面")).toBeVisible();
  await expect(page.getByText("加载中……")).toBeVisible();
  await page.clock.runFor(100);
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
  await expect(desktopCard(page, "缓存桌面")).toBeHidden();
  await expect(page.getByText("加载中……")).toBeHidden();
});

for (const [who, authId, firstCard, alsoShown] of [
  ["an administrator", ACCOUNTS.admin, "纽约旗舰店 01", ["美国站", "新人引导"]],
  ["a trial sub-account", ACCOUNTS.trial, "亚马逊体验桌面 01", ["退出测试团队"]],
] as const) {
  test(`a later start paints ${who}'s whole list in its first frame: ${alsoShown.join(", ")} with the first card`, async ({ page, server }) => {
    await signInToDesktops(page, server, authId, firstCard);
    await expect.poll(() => storedValue(page, `${authId}_vdList`)).not.toBeNull();
    await recordTextPaints(page);
    await page.reload();
    await expect.poll(async () => (await textPaints(page)).map(([text]) => text)).toEqual(expect.arrayContaining([firstCard, ...alsoShown]));
    const paints = await textPaints(page);
    const paintedAt = (text: string) => paints.find(([painted]) => painted === text)?.[1];
    expect(paintedAt(firstCard)).toBeDefined();
    for (const text of alsoShown) expect([text, paintedAt(text)]).toEqual([text, paintedAt(firstCard)]);
  });
}

test("scrolling to the end loads page after page without the strip, then tells there is no more each time and sends nothing", async ({ page, server }) => {
  const requests = recordPageRequests(page);
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await expect.poll(() => requests.length).toBe(1);

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/android/v1/virtual_desktops?*", async (route) => {
    await held;
    await route.continue();
  });
  await scrollListToEnd(page);
  await expect.poll(() => requests.length).toBe(2);
  // The cards drawn at the end of the first page; the pages after it are handed these elements, none built.
  const items = page.locator(".vd-list__item");
  await items.evaluateAll((elements) => elements.forEach((element) => element.setAttribute("data-kept", "")));
  await scrollListToEnd(page);
  await expect(page.getByText("加载中……")).toBeHidden();
  release();
  await expect.poll(() => listLength(page)).toBe(40);
  expect(requests[1]!.cursor).not.toBe("");
  expect(requests[1]).toMatchObject({ group: "g-1002", name: null });

  await scrollListToEnd(page);
  await expect.poll(() => requests.length).toBe(3);
  await expect.poll(() => listLength(page)).toBe(46);
  await scrollListToEnd(page);
  await expect(desktopCard(page, "US-Seller 46")).toBeInViewport();
  expect(await page.locator(".vd-list__item:not([data-kept])").count()).toBe(0);
  await expect(page.getByText("已经没有更多数据了")).toBeVisible();

  await expect(page.getByText("已经没有更多数据了")).toBeHidden({ timeout: 5000 });
  await page.locator(".vd-list").evaluate((list) => (list.scrollTop -= 300));
  await scrollListToEnd(page);
  await expect(page.getByText("已经没有更多数据了")).toBeVisible();
  expect(requests).toHaveLength(3);
  await scrollListToTop(page);
  await expect.poll(async () => (await drawnCards(page))[0]).toBe("纽约旗舰店 01");
});

test("picking a group closes the drawer, shows its name, reloads from the first page, and survives a restart", async ({ page, server }) => {
  const requests = recordPageRequests(page);
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await page.getByRole("button", { name: "选择分组" }).click();
  const drawer = page.getByRole("dialog", { name: "选择分组" });
  await expect(drawer.getByRole("button", { name: "美国站" })).toHaveAttribute("aria-current", "true");
  await expectAccessible(page, "the group drawer");
  await drawer.getByRole("button", { name: "欧洲站" }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("欧洲站");
  await expect(desktopCard(page, "欧洲站桌面 01")).toBeVisible();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeHidden();
  expect(requests.at(-1)).toEqual({ cursor: "", group: "g-1003", name: null });
  expect(JSON.parse((await storedValue(page, "account"))!).last.group).toEqual({ model: "last.group", id: "g-1003", name: "欧洲站" });

  await page.reload();
  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("欧洲站");
  await expect(desktopCard(page, "欧洲站桌面 01")).toBeVisible();
  await expect.poll(() => requests.at(-1)).toEqual({ cursor: "", group: "g-1003", name: null });
});

test("offline, a group switch shows none of the old group's desktops under the new name; the network's return fills the list", async ({ page, server }) => {
  const requests = recordPageRequests(page);
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "选择分组" }).click();
  await page.getByRole("dialog", { name: "选择分组" }).getByRole("button", { name: "欧洲站" }).click();
  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("欧洲站");
  await expect.poll(() => requests.length).toBe(2);
  await expect(page.getByText("加载中……")).toBeHidden();
  // A group that could not load does not look empty.
  await expect(page.getByRole("alert")).toContainText("桌面加载失败");
  await expect(page.getByText("暂无数据")).toHaveCount(0);
  await expect(page.getByRole("article")).toHaveCount(0);
  await expectAccessible(page, "the desktop list of a group whose page did not come");

  await page.context().setOffline(false);
  await expect(desktopCard(page, "欧洲站桌面 01")).toBeVisible();
  expect(requests.slice(1)).toEqual([
    { cursor: "", group: "g-1003", name: null },
    { cursor: "", group: "g-1003", name: null },
  ]);
});

test("a slow group switch shows 加载中…… alone, never 暂无数据; a failed load says so and 重新加载 loads it", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let refuse = true;
  await page.route("**/api/android/v1/virtual_desktops?*", async (route) => {
    if (refuse) return route.abort("connectionrefused");
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: "选择分组" }).click();
  await page.getByRole("dialog", { name: "选择分组" }).getByRole("button", { name: "欧洲站" }).click();
  await expect(page.getByRole("alert")).toContainText("桌面加载失败");
  await expect(page.getByText("暂无数据")).toHaveCount(0);
  await expectAccessible(page, "the desktop list of a group that could not load");

  refuse = false;
  await page.getByRole("button", { name: "重新加载" }).click();
  await expect(page.getByText("加载中……")).toBeVisible();
  await expect(page.getByText("暂无数据")).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
  release();
  await expect(desktopCard(page, "欧洲站桌面 01")).toBeVisible();
  await expect(page.getByText("加载中……")).toBeHidden();
});

test("an administrator is offered the newcomer guide", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await expect(page.getByRole("button", { name: "新人引导" })).toBeVisible();
});

test("a member is not offered the newcomer guide; a card shows its first four shops' logos, then ···", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.member, "默认分组桌面 01");
  await expect(page.getByRole("button", { name: "选择分组" })).toHaveText("默认分组");
  await expect(page.getByRole("button", { name: "新人引导" })).toBeHidden();
  await expectAccessible(page, "the desktop list");
  // The first page as the list stored it: each desktop's shops with their logo addresses, in shop order.
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${ACCOUNTS.member}_vdList`))!);
  const logoImages = (name: string): string[] => {
    const desktop = stored.result.datas.find((vd: { name: string }) => vd.name === name);
    return (desktop.shops?.datas ?? []).slice(0, 4).map((shop: { logo_url: string }) => `url("${new URL(shop.logo_url, page.url()).href}")`);
  };
  for (const [name, logos, more] of [
    ["默认分组桌面 01", 1, false],
    ["Shared Desktop 02", 4, false],
    ["默认分组桌面 03", 4, true],
    ["默认分组桌面 07", 0, false],
  ] as const) {
    const card = desktopCard(page, name);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator(".vd-tile__logo:visible")).toHaveCount(logos);
    const drawn = await card.locator(".vd-tile__logo:visible").evaluateAll((places) => places.map((place) => getComputedStyle(place).backgroundImage));
    expect(drawn).toEqual(logoImages(name));
    await expect(card.getByText("···").filter({ visible: true })).toHaveCount(more ? 1 : 0);
  }
});

test("a trial sub-account sees 退出测试团队 and leaves to the login screen, its session ended on the server", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.trial, "亚马逊体验桌面 01");
  await expectAccessible(page, "the desktop list of a trial team");
  const token = (await storedToken(page))!;
  const tokenCheck = () => page.request.get(`${server.url}/api/android/v1/tokens/check`, { headers: { "X-AUTH-TOKEN": token } });
  expect((await tokenCheck()).status()).toBe(200);
  await page.getByRole("button", { name: "退出测试团队" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  expect(await storedValue(page, "account")).toBe('"{}"');
  expect(await storedToken(page)).toBeNull();
  expect((await tokenCheck()).status()).toBe(401);
});

test("进入 opens the shop list of that desktop", async ({ page, server }) => {
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await desktopCard(page, "US-Seller 02").getByRole("button", { name: "进入" }).click();
  await expect(page.getByRole("heading", { name: "店铺列表" })).toBeVisible();
  await expectAccessible(page, "the shop list");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(desktopCard(page, "US-Seller 02")).toBeVisible();
});

test("pulling the list down refreshes the first page: the pull ends at once, the strip stays until the page is in", async ({ page, server }) => {
  const requests = recordPageRequests(page);
  await signInToDesktops(page, server, ACCOUNTS.admin, "纽约旗舰店 01");
  await expect(page.getByText("加载中……")).toBeHidden();
  await expect.poll(() => requests.length).toBe(1);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  await touch("touchStart", 200);
  for (let y = 210; y <= 480; y += 15) await touch("touchMove", y);
  await touch("touchEnd", 480);

  await expect.poll(() => requests.length).toBe(2);
  expect(requests[1]).toEqual({ cursor: "", group: "g-1002", name: null });
  await expect(page.getByText("加载中……")).toBeVisible();
  await expect(page.getByText("释放立即刷新")).toBeHidden();
  await expect(page.getByText("加载中……")).toBeHidden();
  await expect(desktopCard(page, "纽约旗舰店 01")).toBeVisible();
});
