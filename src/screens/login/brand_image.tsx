import { BRAND_IMAGE_PNG, BRAND_IMAGE_SIZE, brandImageSrcSet } from "./brand_image_sources";
import styles from "./login.module.css";

const BASE = import.meta.env.BASE_URL;

/** The brand image at the top of the login page; decorative, the heading names the app. */
export function BrandImage() {
  return (
    <picture className={styles.picture}>
      <source type="image/webp" srcSet={brandImageSrcSet(BASE)} />
      <img
        className={styles.logo}
        src={`${BASE}${BRAND_IMAGE_PNG}`}
        alt=""
        width={BRAND_IMAGE_SIZE}
        height={BRAND_IMAGE_SIZE}
        fetchPriority="high"
      />
    </picture>
  );
}
