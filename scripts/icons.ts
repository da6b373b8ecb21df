// Draws the home-screen icons from the favicon.
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";

// The home-screen icons are drawn from the page's own favicon, so that the two never drift apart. Run it after the
// favicon changes: `npx tsx scripts/icons.ts`, then commit the pictures in public/.
const page = readFileSync("index.html", "utf8");
const href = /<link\s+rel="icon"\s+href="data:image\/svg\+xml,([^"]+)"/.exec(page)?.[1];
if (!href) throw new Error("index.html has no SVG favicon");
const svg = decodeURIComponent(href).replaceAll("'", '"');
const fill = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? "#0f3d5e";
const inner = svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");

// A maskable icon is cut to any shape inside its middle 80%: the picture shrinks onto a square of its own colour.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" fill="${fill}"/><g transform="translate(16 16) scale(0.72) translate(-16 -16)">${inner}</g></svg>`;

const icons: [string, string, number][] = [
  ["public/icon-192.png", svg, 192],
  ["public/icon-512.png", svg, 512],
  ["public/icon-maskable-512.png", maskable, 512],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  for (const [file, picture, size] of icons) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = picture.replace("<svg ", `<svg width="${size}" height="${size}" `);
    await tab.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    writeFileSync(file, await tab.locator("svg").screenshot({ omitBackground: true }));
    await tab.close();
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
