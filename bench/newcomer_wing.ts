import { readdirSync, readFileSync } from "node:fs";
import { brotliKiB, initialAssets } from "./bundle.ts";
import { LAUNCHER_BUILD } from "./support.ts";
import type { BenchResult } from "./types.ts";

const dist = LAUNCHER_BUILD;

// Texts only the newcomer screens draw: where they are, that screen's code is.
const newcomerMarks = ["退出新人引导", "请输入验证码", "恭喜您，注册成功！", "工作人员将在3个工作日内与您联系", "index2109.mp4", "请输入公司名称"];

// The chunks the build makes of the wing's modules, by their module names.
const wingChunk = /^assets\/(guide_page|register_page|forget_page|gift_page|gift_success_page|contact_page|video_app|back_row|newcomer_field|newcomer_session_mixin|test_team_mixin|verify_code|onboarding_api)-[\w-]+\.(js|css)$/;

const marksIn = (path: string) => {
  const text = readFileSync(`${dist}${path}`, "utf8");
  return newcomerMarks.filter((mark) => text.includes(mark));
};

/** The newcomer wing is loaded on first use: none of it in what the first page load fetches. */
export async function run(): Promise<BenchResult[]> {
  const initialScripts = initialAssets().filter((asset) => asset.endsWith(".js"));
  const initialMarks = new Set(initialScripts.flatMap(marksIn));
  const wing = readdirSync(`${dist}assets`)
    .map((file) => `assets/${file}`)
    .filter((asset) => wingChunk.test(asset));
  return [
    { name: "newcomer screens in the initial JavaScript", value: initialMarks.size, unit: "screens' texts", budget: 0 },
    { name: "newcomer wing chunks in the initial load", value: wing.filter((asset) => initialAssets().includes(asset)).length, unit: "chunks", budget: 0 },
    { name: "newcomer wing, loaded on first use: JavaScript + CSS (brotli)", value: wing.reduce((sum, asset) => sum + brotliKiB(asset), 0), unit: "KiB" },
  ];
}
