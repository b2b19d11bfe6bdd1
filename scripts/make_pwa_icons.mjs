// Renders the install icons from the brand image through headless Chromium:
// public/icons/icon-32.png, icon-180.png (the page's favicon and touch icon), icon-192.png and icon-512.png (the image scaled, purpose "any") and
// icon-maskable-512.png (the image at 80 % on the same diagonal ink gradient as its own background,
// so a launcher's round or squircle mask, which may cut anything outside the central 80 % circle,
// never touches the mark and no seam shows).
// Run: node scripts/make_pwa_icons.mjs
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { encodePng } from "./png_encode.mjs";

// The brand image's own background: a diagonal gradient ink → panel → ink.
const INK = "#0B1220";
const PANEL = "#122033";
const source = fileURLToPath(new URL("../public/assets/brand/app_icon.png", import.meta.url));
const outDir = fileURLToPath(new URL("../public/icons/", import.meta.url));

const icons = [
  // The page's own icons: a tab's favicon and the home-screen icon iOS takes from the page.
  { file: "icon-32.png", size: 32, scale: 1 },
  { file: "icon-180.png", size: 180, scale: 1 },
  { file: "icon-192.png", size: 192, scale: 1 },
  { file: "icon-512.png", size: 512, scale: 1 },
  { file: "icon-maskable-512.png", size: 512, scale: 0.8 },
];

/**
 * Runs in the page: the image at `side` pixels with its outer 8 % fading out, so the slightly
 * different gradient under it shows no seam.
 */
function feathered(img, side) {
  const layer = document.createElement("canvas");
  layer.width = side;
  layer.height = side;
  const ctx = layer.getContext("2d");
  ctx.drawImage(img, 0, 0, side, side);
  ctx.globalCompositeOperation = "destination-in";
  for (const [x1, y1] of [
    [side, 0],
    [0, side],
  ]) {
    const fade = ctx.createLinearGradient(0, 0, x1, y1);
    fade.addColorStop(0, "rgba(0,0,0,0)");
    fade.addColorStop(0.08, "rgba(0,0,0,1)");
    fade.addColorStop(0.92, "rgba(0,0,0,1)");
    fade.addColorStop(1, "rgba(0,0,0,0)");
    ctx.fillStyle = fade;
    ctx.fillRect(0, 0, side, side);
  }
  return layer;
}

/**
 * Runs in the page: draws the image centred at `scale` on the ink gradient and returns the pixels
 * as base64 RGBA (encoded as PNG in Node, see png_encode.mjs).
 */
function draw({ dataUrl, size, scale, ink, panel }) {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext("2d");
      const bg = ctx.createLinearGradient(0, 0, size, size);
      bg.addColorStop(0, ink);
      bg.addColorStop(0.55, panel);
      bg.addColorStop(1, ink);
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, size, size);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "high";
      const side = Math.round(size * scale);
      const at = Math.round((size - side) / 2);
      if (scale === 1) {
        ctx.drawImage(img, 0, 0, size, size);
      } else {
        ctx.drawImage(feathered(img, side), at, at);
      }
      const pixels = ctx.getImageData(0, 0, size, size).data;
      let text = "";
      for (let i = 0; i < pixels.length; i += 0x8000) {
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      resolve(btoa(text));
    };
    img.onerror = () => reject(new Error("brand image did not load"));
    img.src = dataUrl;
  });
}

const dataUrl = `data:image/png;base64,${(await readFile(source)).toString("base64")}`;
await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    const args = { dataUrl, size: icon.size, scale: icon.scale, ink: INK, panel: PANEL };
    // Both helpers travel as source text: the page knows nothing of this module.
    const rgba = await page.evaluate(
      `(() => { ${feathered}; return (${draw})(${JSON.stringify(args)}); })()`,
    );
    const target = `${outDir}${icon.file}`;
    await writeFile(target, encodePng(icon.size, icon.size, Buffer.from(rgba, "base64")));
    console.log(`wrote ${target}`);
  }
} finally {
  await browser.close();
}
