// Renders the launcher's icon (app/public/assets/images/icon.svg) into src/assets/favicon.ico, 16, 32 and
// 48 pixels, as PNG images in one icon file: node --import tsx media/make_favicon.ts (Chromium on PATH).
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/support/chromium.ts";

const svg = readFileSync(new URL("../../app/public/assets/images/icon.svg", import.meta.url), "utf8");
const sizes = [16, 32, 48];

const browser = await chromium.launch({ executablePath: findChromium() ?? "chromium" });
const page = await browser.newPage();
const images: Buffer[] = [];
for (const size of sizes) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body>`);
  images.push(await page.screenshot({ omitBackground: true }));
}
await browser.close();

// An icon directory, one 16-byte entry per image, then the PNG images themselves.
const header = Buffer.alloc(6 + 16 * sizes.length);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(sizes.length, 4);
let offset = header.length;
sizes.forEach((size, n) => {
  const entry = 6 + 16 * n;
  header.writeUInt8(size, entry);
  header.writeUInt8(size, entry + 1);
  header.writeUInt16LE(1, entry + 4);
  header.writeUInt16LE(32, entry + 6);
  header.writeUInt32LE(images[n]!.length, entry + 8);
  header.writeUInt32LE(offset, entry + 12);
  offset += images[n]!.length;
});
writeFileSync(new URL("../src/assets/favicon.ico", import.meta.url), Buffer.concat([header, ...images]));
