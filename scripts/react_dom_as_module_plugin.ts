import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { posixPath } from "./chunk_graph";

const require = createRequire(import.meta.url);
const CLIENT_FILE = "react-dom/cjs/react-dom-client.production.js";
// The package's exports map hides its cjs/ folder; the file sits beside its package.json.
const clientPath = () =>
  join(dirname(require.resolve("react-dom/package.json")), "cjs/react-dom-client.production.js");
// The file's own imports and exports, as React DOM's production build writes them.
const REQUIRES =
  /^var Scheduler = require\("scheduler"\),\s*React = require\("react"\),\s*ReactDOM = require\("react-dom"\);$/m;
const EXPORT = /^exports\.(\w+) = /gm;

/**
 * React DOM's client is published as CommonJS, which the bundler wraps in one function of about
 * 200 kB; calling it parses that whole body on the main thread, in one long task at start-up. As an
 * ES module its code is the chunk's top level instead, which the browser compiles off the main
 * thread while the file downloads. Production builds only; nothing else of the file changes.
 */
export function reactDomAsModule(): Plugin {
  return {
    name: "parvola-react-dom-as-module",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      return source === "react-dom/client" ? clientPath() : null;
    },
    transform(code, id) {
      if (!posixPath(id).endsWith(CLIENT_FILE)) return null;
      if (!REQUIRES.test(code)) throw new Error(`${CLIENT_FILE}: its imports are not the expected ones`);
      const imports =
        'import * as Scheduler from "scheduler";\nimport * as React from "react";\nimport * as ReactDOM from "react-dom";';
      const body = code.replace(REQUIRES, imports).replace(EXPORT, "export const $1 = ");
      if (/\b(?:exports|module|require)\b[.(]/.test(body))
        throw new Error(`${CLIENT_FILE}: CommonJS left after the rewrite`);
      return { code: body, map: null };
    },
  };
}
