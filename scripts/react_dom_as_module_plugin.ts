import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { posixPath } from "./chunk_graph";
import { PatchPremiseError, replaceOnce, requireFile } from "./patch_premise";

const PLUGIN = "parvola-react-dom-as-module";
const require = createRequire(import.meta.url);
const CLIENT_FILE = "react-dom/cjs/react-dom-client.production.js";
// The package's exports map hides its cjs/ folder; the file sits beside its package.json.
const clientPath = () =>
  join(dirname(require.resolve("react-dom/package.json")), "cjs/react-dom-client.production.js");
// The file's own imports and exports, as React DOM's production build writes them.
const REQUIRES =
  /^var Scheduler = require\("scheduler"\),\s*React = require\("react"\),\s*ReactDOM = require\("react-dom"\);$/m;
const IMPORTS =
  'import * as Scheduler from "scheduler";\nimport * as React from "react";\nimport * as ReactDOM from "react-dom";';
const EXPORT = /^exports\.(\w+) = /gm;

/** React DOM's client file rewritten as an ES module; throws when its text is not the one expected. */
export function reactDomClientAsModule(code: string, file = CLIENT_FILE): string {
  const imported = replaceOnce(PLUGIN, file, code, REQUIRES, IMPORTS);
  if (!/^exports\.\w+ = /m.test(imported))
    throw new PatchPremiseError(PLUGIN, file, "no `exports.<name> = ` line found");
  const body = imported.replace(EXPORT, "export const $1 = ");
  if (/\b(?:exports|module|require)\b[.(]/.test(body))
    throw new PatchPremiseError(PLUGIN, file, "CommonJS left after the rewrite");
  return body;
}

/**
 * React DOM's client is published as CommonJS, which the bundler wraps in one function of about
 * 200 kB; calling it parses that whole body on the main thread, in one long task at start-up. As an
 * ES module its code is the chunk's top level instead, which the browser compiles off the main
 * thread while the file downloads. Production builds only; nothing else of the file changes. The
 * build fails when the file is missing, its text is not the expected one, or it was never bundled.
 */
export function reactDomAsModule(): Plugin {
  let rewritten = false;
  return {
    name: PLUGIN,
    apply: "build",
    enforce: "pre",
    buildStart() {
      rewritten = false;
      requireFile(PLUGIN, clientPath());
    },
    resolveId(source) {
      return source === "react-dom/client" ? clientPath() : null;
    },
    transform(code, id) {
      if (!posixPath(id).endsWith(CLIENT_FILE)) return null;
      rewritten = true;
      return { code: reactDomClientAsModule(code, clientPath()), map: null };
    },
    buildEnd(error) {
      if (error === undefined && !rewritten)
        throw new PatchPremiseError(
          PLUGIN,
          clientPath(),
          "never reached by the build (is react-dom/client still imported?)",
        );
    },
  };
}
