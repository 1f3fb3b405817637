// Renders our SVG artwork to the raster files the screens name: node art/render.mjs in.svg out.jpg|out.png [w h]
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
const [input, output, w, h] = process.argv.slice(2);
const svg = readFileSync(input, "utf8");
const width = Number(w ?? svg.match(/width="(\d+)"/)[1]);
const height = Number(h ?? svg.match(/height="(\d+)"/)[1]);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width, height } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await page.screenshot({ path: output, type: output.endsWith(".png") ? "png" : "jpeg", quality: output.endsWith(".png") ? undefined : 86, omitBackground: output.endsWith(".png") });
await browser.close();
