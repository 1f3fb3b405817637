// Renders an SVG whose "{{angle}}" turns through a full circle into an animated GIF (needs ffmpeg):
// node art/render_gif.mjs in.svg out.gif [frames] [ms per frame]
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
const [input, output, frameCount = "12", frameMs = "70"] = process.argv.slice(2);
const svg = readFileSync(input, "utf8");
const width = Number(svg.match(/width="(\d+)"/)[1]);
const height = Number(svg.match(/height="(\d+)"/)[1]);
const frames = Number(frameCount);
const folder = mkdtempSync(join(tmpdir(), "gif-"));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width, height } });
for (let i = 0; i < frames; i++) {
  await page.setContent(`<html><body style="margin:0">${svg.replaceAll("{{angle}}", String((360 * i) / frames))}</body></html>`);
  await page.screenshot({ path: join(folder, `f${String(i).padStart(3, "0")}.png`) });
}
await browser.close();
const rate = String(1000 / Number(frameMs));
execFileSync("ffmpeg", ["-y", "-loglevel", "error", "-framerate", rate, "-i", join(folder, "f%03d.png"),
  "-filter_complex", "[0:v]split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse", "-loop", "0", output]);
rmSync(folder, { recursive: true });
