import { describe, expect, it } from "vitest";
import { BrowserEnvDto } from "./browser_env_model";
import { LaunchOptions } from "./launch_options";
import { ModelTypeError } from "./model_reader";

const extraInfo = { vd: { name: "美国站桌面 01", image_url: "/shop-logos/jade.svg", shop_url: "https://s.example.com/1", marks: { tags: [] } } };

function optionsFor(environment: unknown): LaunchOptions {
  const options = new LaunchOptions(extraInfo);
  options.fill("s-1", BrowserEnvDto.fromJSON(environment));
  return options;
}

const proxy = (members: Record<string, string>) => ({ model: "launcher.proxy", ...members });

describe("launch switch sets", () => {
  it.each([
    [
      "the exact loopback proxy: dropped from the final set, kept for the warm start",
      { model: "launcher", lang: "en-US", proxy_server: proxy({ url: "127.0.0.1", username: "u", password: "p" }) },
      ["--user-data", "--lang", "--proxy-username", "--proxy-password", "--extra-info"],
      ["127.0.0.1", null, "u", "p"],
    ],
    [
      "a loopback proxy with a port",
      { model: "launcher", proxy_server: proxy({ url: "127.0.0.1:1080" }) },
      ["--user-data", "--proxy-server", "--extra-info"],
      ["127.0.0.1:1080", null, null, null],
    ],
    [
      "no proxy",
      { model: "launcher", user_agent: "UA", app_datas: "{}" },
      ["--user-data", "--user-agent", "--app-datas", "--extra-info"],
      [null, null, null, null],
    ],
    [
      "an empty language, a PAC address and an origin",
      { model: "launcher", lang: "", proxy_server: proxy({ pac_url: "https://p/x.pac", origin_ip: "1.2.3.4" }) },
      ["--user-data", "--lang", "--proxy-pac-url", "--proxy-origin-ip", "--extra-info"],
      [null, "https://p/x.pac", null, null],
    ],
    [
      "an environment of another tag: empty",
      { model: "other", lang: "en-US" },
      ["--user-data", "--extra-info"],
      [null, null, null, null],
    ],
  ])("%s", (_case, environment, finalNames, warmProxyValues) => {
    const options = optionsFor(environment);
    expect([...options.toArguments().keys()]).toEqual(finalNames);
    expect([...options.warmStartArguments()]).toEqual([
      ["--vx-warm", true],
      ["--proxy-server", warmProxyValues[0]],
      ["--proxy-pac-url", warmProxyValues[1]],
      ["--proxy-username", warmProxyValues[2]],
      ["--proxy-password", warmProxyValues[3]],
    ]);
  });

  it("passes an empty language as an empty value and the values unchanged", () => {
    const switches = optionsFor({ model: "launcher", lang: "", proxy_server: proxy({ url: "socks5://127.0.0.1", username: "u" }) }).toArguments();
    expect(switches.get("--lang")).toBe("");
    expect(switches.get("--proxy-server")).toBe("socks5://127.0.0.1");
    expect(switches.get("--user-data")).toBe("s-1");
  });

  it("carries a Chinese desktop name as raw UTF-8 JSON inside padded Base64", () => {
    const encoded = optionsFor({ model: "launcher" }).toArguments().get("--extra-info")!;
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const json = new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)));
    expect(json).toBe(
      '{"vd":{"name":"美国站桌面 01","image_url":"/shop-logos/jade.svg","shop_url":"https://s.example.com/1","marks":{"tags":[]}}}',
    );
  });

  it("fails the read on a member of the wrong type", () => {
    expect(() => BrowserEnvDto.fromJSON({ model: "launcher", lang: 7 })).toThrow(ModelTypeError);
    expect(() => BrowserEnvDto.fromJSON({ model: "launcher", proxy_server: proxy({ url: [] as unknown as string }) })).toThrow(ModelTypeError);
  });
});
