// Draws the brand mark (a parcel on the move) and renders it to public/assets/brand/app_icon.png,
// 512×512, through headless Chromium. The artwork stays inside the central 80 % so a round or
// squircle mask of an installed app icon never cuts it.
// Run: node scripts/draw_app_icon.mjs
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const SIZE = 512;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0B1220"/>
      <stop offset="0.55" stop-color="#122033"/>
      <stop offset="1" stop-color="#0B1220"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(256 256) scale(0.9) translate(-256 -250)">
    <!-- speed lines behind the parcel -->
    <g stroke="#2BB0ED" stroke-width="16" stroke-linecap="round" opacity="0.55">
      <line x1="64" y1="196" x2="122" y2="196"/>
      <line x1="44" y1="244" x2="122" y2="244"/>
      <line x1="76" y1="292" x2="122" y2="292"/>
    </g>
    <!-- the parcel: three faces of a box -->
    <polygon points="256,120 366,175 256,230 146,175" fill="#F7C04A"/>
    <polygon points="146,175 256,230 256,350 146,295" fill="#F0A202"/>
    <polygon points="256,230 366,175 366,295 256,350" fill="#C98400"/>
    <!-- tape over the lid and down the side -->
    <polygon points="190,153 212,142 322,197 300,208" fill="#122033" opacity="0.35"/>
    <polygon points="300,208 322,197 322,317 300,328" fill="#122033" opacity="0.35"/>
    <!-- the arrow sweeping under it -->
    <path d="M 92 392 Q 250 456 398 374" fill="none" stroke="#2BB0ED" stroke-width="28" stroke-linecap="round"/>
    <polygon points="440,351 420,404 384,338" fill="#2BB0ED" stroke="#2BB0ED" stroke-width="10" stroke-linejoin="round"/>
  </g>
</svg>`;

const target = fileURLToPath(new URL("../public/assets/brand/app_icon.png", import.meta.url));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><body style="margin:0;background:#0B1220">${svg}</body>`);
  await page.screenshot({ path: target, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`wrote ${target}`);
} finally {
  await browser.close();
}
