// Builds the app, then prints what a phone downloads: the login form, everything it needs before it
// accepts input (index.html holds it as plain markup with its style sheet inline; no image), and the
// login route, the rest the login screen that takes the form over waits for (the entry chunk, the
// chunks index.html preloads, their static imports and the CSS not inline, and the default language's
// translation table; no lazy chunk, no image), each against its budget, and the whole
// app, compressed as the server sends them (gzip level 9, brotli quality 11). One figure a line.
// Byte counts are the same at every build of the same tree, so unlike the time benches this one
// fails (exits non-zero) when the build fails, the login form or route is over its budget, or tab code or
// the colour library is in it; `npm test` runs it. It builds with the local settings the end-to-end
// tests use (ensure_build.mjs), so they reuse this build: the bot link bases are the local stand-ins',
// a few bytes longer than the default ones, so the figure errs on the budget's safe side.
// Run: npm run bench:size
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";
import { importedStyles, posixPath, withStaticImports } from "./chunk_graph.ts";
import { LOCAL_BUILD_ENV, markBuilt } from "./ensure_build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = join(root, "dist");
const TAB_CODE =
  /src\/screens\/(?:home_screen|order_tab|history_tab|addresses_tab|wallet_tab|settings_tab)\b/;
const COLOUR_LIBRARY = "@material/material-color-utilities";
const TEXT_FILE = /\.(?:js|mjs|css|html|json|webmanifest|svg)$/;
// The form's labels wait for the default language's table.
const DEFAULT_TABLE = "assets/i18n/fa.json";
const LOGIN_ROUTE_BUDGET_GZIP = 92_000;
// The form takes input with the document's own bytes: index.html, its inline style and script.
const LOGIN_FORM_FILES = ["index.html"];
const LOGIN_FORM_BUDGET_GZIP = 30_000;

function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function compressed(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

async function sizeOf(files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const size = compressed(await readFile(join(dist, file)));
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return (
    entries
      .filter((e) => e.isFile())
      .map((e) => relative(dist, join(e.parentPath, e.name)).split(sep).join("/"))
      // The .br and .gz copies are the same files, compressed ahead for the server.
      .filter((f) => !f.startsWith(".vite/") && !/\.(?:br|gz)$/.test(f))
      .sort()
  );
}

/** Files index.html itself pulls in: its module script, module preloads and style sheets. */
function referencedByHtml(html) {
  const files = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (const [text, name] of html.matchAll(tag)) {
    const url = /\b(?:src|href)="\/?([^"]+)"/.exec(text)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const isModule = name === "script" && /type="module"/.test(text);
    const isPreloadOrCss = name === "link" && /rel="(?:modulepreload|stylesheet)"/.test(text);
    if (isModule || isPreloadOrCss) files.push(url);
  }
  return files;
}

/** The entry chunk, the chunks `preloaded` names, and every chunk they import statically, with their CSS. */
function packageOf(id) {
  const at = id.lastIndexOf("node_modules/");
  // Ids starting with a NUL byte are the bundler's own helpers (module preload, runtime).
  if (at < 0) return id.includes("/src/") ? "app code (src/)" : "bundler helpers and index.html";
  const parts = id.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

function renderedByPackage(chunks) {
  const totals = new Map();
  for (const chunk of chunks) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      const name = packageOf(posixPath(id));
      totals.set(name, (totals.get(name) ?? 0) + info.renderedLength);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function cssSource(file) {
  const asset = outputs.find((o) => o.type === "asset" && o.fileName === file);
  return asset === undefined ? "\u0000" : String(asset.source).trim();
}

let result;
try {
  Object.assign(process.env, LOCAL_BUILD_ENV);
  result = await build({ root, logLevel: "warn" });
  markBuilt(LOCAL_BUILD_ENV);
} catch (error) {
  console.error(error);
  process.exit(1);
}

const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
const chunks = outputs.filter((o) => o.type === "chunk");
const html = await readFile(join(dist, "index.html"), "utf8");
// The entries, the chunks index.html preloads and what they import statically, with their styles.
const byName = new Map(chunks.map((c) => [c.fileName, c]));
const loginChunks = withStaticImports(chunks, [
  ...chunks.filter((c) => c.isEntry),
  ...referencedByHtml(html).flatMap((name) => byName.get(name) ?? []),
]);
const closure = {
  chunks: loginChunks,
  // A style sheet inlined into index.html comes with the document: counted there, not twice.
  css: importedStyles(loginChunks).filter(
    (file) => referencedByHtml(html).includes(file) || !html.includes(cssSource(file)),
  ),
};
const loginFiles = [
  ...new Set([
    // The document is the login form's, counted in its own budget; this is the rest.
    ...closure.chunks.map((c) => c.fileName),
    ...closure.css,
    ...referencedByHtml(html),
    DEFAULT_TABLE,
  ]),
];
const allFiles = await listFiles(dist);
const textFiles = allFiles.filter((f) => TEXT_FILE.test(f));
const otherFiles = allFiles.filter((f) => !TEXT_FILE.test(f));

const login = await sizeOf(loginFiles);
const table = await sizeOf([DEFAULT_TABLE]);
const scripts = await sizeOf(loginFiles.filter((f) => /\.m?js$/.test(f)));
const styles = await sizeOf(loginFiles.filter((f) => f.endsWith(".css")));
const whole = await sizeOf(textFiles);
const images = await sizeOf(otherFiles);
const loginModules = closure.chunks.flatMap((c) => c.moduleIds.map(posixPath));
const tabCode = loginModules.filter((id) => TAB_CODE.test(id)).map((id) => relative(root, id));
const colourChunks = chunks.filter((c) => c.moduleIds.some((id) => id.includes(COLOUR_LIBRARY)));

const form = await sizeOf(LOGIN_FORM_FILES);
const formOver = form.gzip - LOGIN_FORM_BUDGET_GZIP;
console.log(
  `login form before it accepts input gzip (${LOGIN_FORM_FILES.join(", ")}): ${kB(form.gzip)} ` +
    `(budget ${kB(LOGIN_FORM_BUDGET_GZIP)}: ${formOver > 0 ? `over by ${kB(formOver)}` : "within"})`,
);
console.log(`login form before it accepts input brotli: ${kB(form.brotli)}`);
const over = login.gzip - LOGIN_ROUTE_BUDGET_GZIP;
console.log(
  `login route gzip (scripts, styles, translation table): ${kB(login.gzip)} ` +
    `(budget ${kB(LOGIN_ROUTE_BUDGET_GZIP)}: ${over > 0 ? `over by ${kB(over)}` : "within"})`,
);
console.log(`login route brotli: ${kB(login.brotli)}`);
console.log(`login route uncompressed: ${kB(login.raw)}`);
console.log(`login route files: ${loginFiles.join(", ")}`);
console.log(`login route scripts gzip: ${kB(scripts.gzip)}`);
console.log(`login route styles gzip: ${kB(styles.gzip)}`);
console.log(`login route translation table (fa.json) gzip: ${kB(table.gzip)}`);
console.log(`login route translation table (fa.json) brotli: ${kB(table.brotli)}`);
console.log(`whole app gzip: ${kB(whole.gzip)}`);
console.log(`whole app brotli: ${kB(whole.brotli)}`);
console.log(`whole app uncompressed: ${kB(whole.raw)}`);
console.log(`whole app images (PNG and WebP, sent as they are): ${kB(images.raw)}`);
// Module lengths are taken before minification, so only their shares mean something.
const shares = renderedByPackage(closure.chunks);
const renderedTotal = shares.reduce((sum, [, length]) => sum + length, 0);
for (const [name, length] of shares.slice(0, 8)) {
  console.log(`login route share ${name}: ${((100 * length) / renderedTotal).toFixed(1)} %`);
}
console.log(`login route tab code: ${tabCode.length === 0 ? "none" : tabCode.join(", ")}`);
console.log(
  `colour library in bundle: ${colourChunks.length === 0 ? "no" : colourChunks.map((c) => c.fileName).join(", ")}`,
);

const failures = [
  ...(formOver > 0
    ? [`the login form is ${kB(formOver)} over its budget of ${kB(LOGIN_FORM_BUDGET_GZIP)} gzip`]
    : []),
  ...(over > 0
    ? [`the login route is ${kB(over)} over its budget of ${kB(LOGIN_ROUTE_BUDGET_GZIP)} gzip`]
    : []),
  ...(tabCode.length > 0 ? ["tab code is in the login route"] : []),
  ...(colourChunks.length > 0 ? ["the colour library is in the bundle"] : []),
];
if (failures.length > 0) {
  for (const failure of failures) console.error(`bench:size: ${failure}`);
  process.exit(1);
}
