// Writes the brand image in the sizes the login screen shows it at (88 CSS pixels at 1×, 2× and 3×) as
// WebP beside public/assets/brand/app_icon.png, which stays the fallback and the source. Encoded by
// headless Chromium, the same browser the tests run.
// Run: node scripts/make_brand_webp.mjs
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/** The image's size on the page, in CSS pixels, and the pixel densities a file is made for. */
export const BRAND_IMAGE_SIZE = 88;
export const BRAND_IMAGE_DENSITIES = [1, 2, 3];
const QUALITY = 0.9;

const brandDir = new URL("../public/assets/brand/", import.meta.url);

/** Runs in the page: the image scaled to `side` pixels, high-quality smoothing, as a WebP data URL. */
function encode({ dataUrl, side, quality }) {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement("canvas");
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext("2d");
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(img, 0, 0, side, side);
      resolve(canvas.toDataURL("image/webp", quality));
    };
    img.onerror = () => reject(new Error("the brand image did not load"));
    img.src = dataUrl;
  });
}

const png = await readFile(new URL("app_icon.png", brandDir));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const page = await browser.newPage();
  const dataUrl = `data:image/png;base64,${png.toString("base64")}`;
  for (const density of BRAND_IMAGE_DENSITIES) {
    const side = BRAND_IMAGE_SIZE * density;
    const webp = await page.evaluate(encode, { dataUrl, side, quality: QUALITY });
    if (!webp.startsWith("data:image/webp;base64,")) throw new Error("this Chromium does not encode WebP");
    const target = new URL(`app_icon-${side}.webp`, brandDir);
    const bytes = Buffer.from(webp.slice(webp.indexOf(",") + 1), "base64");
    await writeFile(target, bytes);
    console.log(`wrote ${fileURLToPath(target)} (${bytes.length} bytes)`);
  }
} finally {
  await browser.close();
}
