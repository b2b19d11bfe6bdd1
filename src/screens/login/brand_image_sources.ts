// The brand image as scripts/make_brand_webp.mjs writes it: WebP at the size it is shown (88 CSS
// pixels) for 1×, 2× and 3× screens, the PNG for browsers without WebP. Read by the page and by the
// build's preload tag, so both ask for the same file.
export const BRAND_IMAGE_SIZE = 88;
export const BRAND_IMAGE_PNG = "assets/brand/app_icon.png";

/** The WebP files as a `srcset`, paths relative to the app's base. */
export function brandImageSrcSet(base: string): string {
  return [1, 2, 3]
    .map((density) => `${base}assets/brand/app_icon-${BRAND_IMAGE_SIZE * density}.webp ${density}x`)
    .join(", ");
}
