import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildTargets, declaredBrowsers, oldestVersions } from "./scripts/browser_support";
import { eagerCompile } from "./scripts/eager_compile_plugin";
import { noCssVars } from "./scripts/no_css_vars_plugin";
import { precompress } from "./scripts/precompress_plugin";
import { preloadStartChunks } from "./scripts/preload_start_chunks_plugin";
import { reactDomAsModule } from "./scripts/react_dom_as_module_plugin";
import { STATIC_LOGIN_SCRIPT_HASHES, staticLoginForm } from "./scripts/static_login_plugin";
import { DEFAULT_MAP_TILE_URL, TILE_CACHE, tileUrlPattern } from "./src/map/tile_template";
import { brandImageSrcSet } from "./src/screens/login/brand_image_sources";

const devServerTarget = process.env.PARVOLA_DEV_API ?? "http://127.0.0.1:8787";

const INK = "#0B1220";

// The service worker is made by production builds: their settings (environment, then .env files) name the tiles.
const tileTemplate = loadEnv("production", process.cwd(), "VITE_").VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL;

const pwa = VitePWA({
  strategies: "generateSW",
  // src/pwa/ registers the worker itself, only in production builds.
  injectRegister: false,
  manifest: {
    name: "Parvola",
    short_name: "Parvola",
    lang: "fa",
    dir: "rtl",
    display: "standalone",
    start_url: "/",
    scope: "/",
    theme_color: INK,
    background_color: INK,
    icons: [
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: [
      "**/*.{js,css,html}",
      "assets/i18n/*.json",
      "assets/brand/app_icon*.{png,webp}",
      "icons/icon-{32,180}.png",
    ],
    // Only the build's own chunks carry a content hash; the translation tables and the brand image
    // under assets/ keep their names, so they need a revision or a new version would never refetch them.
    dontCacheBustURLsMatching: /^assets\/[^/]+\.(?:js|css)$/,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/dev(?:\/|$)/],
    // API answers and the socket always go to the network. Map tiles seen lately are kept (a bounded
    // count, with expiry) so an area seen before still shows offline; a fresh tile wins when online.
    runtimeCaching: [
      {
        urlPattern: tileUrlPattern(tileTemplate),
        handler: "StaleWhileRevalidate",
        options: {
          cacheName: TILE_CACHE.name,
          expiration: { maxEntries: TILE_CACHE.maxEntries, maxAgeSeconds: TILE_CACHE.maxAgeSeconds },
          // Tiles are fetched with CORS, so only real answers are kept (no opaque, quota-heavy ones).
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    // A new version waits until every window of the old one is gone, so an open session keeps the
    // chunks it may still load lazily; the first install claims the page so it works offline at once.
    skipWaiting: false,
    clientsClaim: true,
  },
});

/**
 * The default language's table is read before the first screen; fetching it alongside the entry
 * script instead of after it saves a round trip on a cold start. Same mode and credentials as the
 * app's own fetch, so the browser hands the preloaded answer over.
 */
const preloadDefaultTable: Plugin = {
  name: "parvola-preload-translation-table",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "link",
      attrs: { rel: "preload", href: "/assets/i18n/fa.json", as: "fetch", crossorigin: "anonymous" },
      injectTo: "head",
    },
  ],
};

/**
 * The login page's largest image is asked for by the first script's render; a preload fetches it with
 * the HTML instead. The same files as the page's picture element, so the browser picks the same one.
 */
const preloadBrandImage: Plugin = {
  name: "parvola-preload-brand-image",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "link",
      attrs: {
        rel: "preload",
        as: "image",
        type: "image/webp",
        imagesrcset: brandImageSrcSet("/"),
        fetchpriority: "high",
      },
      injectTo: "head",
    },
  ],
};

/** The origin of a configured address; a tile template's "{s}" subdomain becomes a wildcard. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  const match = /^((?:https?|wss?):\/\/[^/?#]+)/i.exec(address.trim().replace("{s}", "*"));
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Writes the outside addresses the build was configured with (API, socket, map tiles, geocoder) and the
 * hashes of index.html's inline scripts into dist/csp-sources.json, from which the server builds the
 * app's Content-Security-Policy.
 */
let buildEnv: Record<string, string> = {};
const writeCspSources: Plugin = {
  name: "parvola-csp-sources",
  apply: "build",
  configResolved(config) {
    buildEnv = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_"), ...config.env };
  },
  generateBundle() {
    const env = buildEnv;
    const origins = (...addresses: (string | undefined)[]) => [
      ...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null)),
    ];
    const sources = {
      // The service worker fetches and keeps map tiles itself: a connection as well as an image.
      connect: origins(
        env.VITE_API_BASE,
        env.VITE_WS_URL,
        env.VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL,
        env.VITE_GEOCODER_URL,
      ),
      img: origins(env.VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL),
      script: STATIC_LOGIN_SCRIPT_HASHES,
    };
    this.emitFile({ type: "asset", fileName: "csp-sources.json", source: `${JSON.stringify(sources)}\n` });
  },
};

export default defineConfig({
  plugins: [
    react(),
    reactDomAsModule(),
    noCssVars(),
    preloadDefaultTable,
    preloadBrandImage,
    staticLoginForm([
      { lang: "fa", rtl: true, path: "public/assets/i18n/fa.json" },
      { lang: "en", rtl: false, path: "public/assets/i18n/en.json" },
    ]),
    // React DOM, which the entry imports dynamically (see src/main.tsx).
    preloadStartChunks(["/react-dom/cjs/react-dom-client.production.js"]),
    // React DOM, the style and component libraries, and the home screen with its first tab (the other
    // tabs are chunks of their own, compiled lazily): nearly all of it runs at a stored session's start.
    eagerCompile([
      "/react-dom/cjs/react-dom-client.production.js",
      "/src/theme/parvola_theme_provider.tsx",
      "/src/screens/themed_home_screen.tsx",
    ]),
    pwa,
    precompress(),
    writeCspSources,
  ],
  resolve: {
    // Emotion brings its own older copies of the style compiler and of react-is; one copy of each.
    dedupe: ["stylis", "react-is"],
  },
  server: {
    proxy: {
      "/api": { target: devServerTarget, ws: true, changeOrigin: false },
      "/dev": { target: devServerTarget },
    },
  },
  // The supported browsers are declared once, under "browserslist" in package.json.
  build: {
    target: buildTargets(oldestVersions(declaredBrowsers())),
    sourcemap: false,
    manifest: true,
    // Every supported browser knows module preloads: the login route need not carry a stand-in.
    modulePreload: { polyfill: false },
  },
});
