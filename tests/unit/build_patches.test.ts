/*
 * Checks the build scripts that rewrite or stub package code, mostly by feeding them short source
 * strings. Each patch relies on the package's text having a certain form, so the tests cover both
 * the accepted form and the error raised when it no longer holds.
 */
import { describe, expect, it } from "vitest";
import { checkStubbedModules } from "../../scripts/no_css_vars_plugin";
import { exportedNames, replaceOnce } from "../../scripts/patch_premise";
import { reactDomClientAsModule } from "../../scripts/react_dom_as_module_plugin";

/**
 * The opening declaration the patch looks for. Cases below leave it out or double it to get the
 * counts 0 and 2.
 */
const REACT_DOM_HEAD =
  'var Scheduler = require("scheduler"),\n  React = require("react"),\n  ReactDOM = require("react-dom");';

describe("the build's patches of package files", () => {
  it("rewrites React DOM's client file as a module", () => {
    const code = `"use strict";\n${REACT_DOM_HEAD}\nexports.createRoot = function () {};\nexports.version = "19";\n`;
    const module = reactDomClientAsModule(code);
    expect(module).toContain('import * as React from "react";');
    expect(module).toContain("export const createRoot = function");
    // Matches `exports.` and `require(` but not the module keyword `export`, so leftover CommonJS
    // fails while the new exports pass.
    expect(module).not.toMatch(/\b(?:exports|require)\b[.(]/);
  });

  it.each([
    [
      "its imports changed",
      'var React = require("react");\nexports.createRoot = 1;',
      /exactly once, found it 0 times/,
    ],
    [
      "its imports twice",
      `${REACT_DOM_HEAD}\n${REACT_DOM_HEAD}\nexports.createRoot = 1;`,
      /found it 2 times/,
    ],
    ["no exports", `${REACT_DOM_HEAD}\nmodule.exports = {};`, /exports\.<name>/],
    ["CommonJS left", `${REACT_DOM_HEAD}\nexports.a = 1;\nmodule.exports.b = 2;`, /CommonJS left/],
  ])("fails the build naming the file when React DOM's text breaks the premise: %s", (_, code, message) => {
    expect(() => reactDomClientAsModule(code, "x/client.js")).toThrow(message);
    expect(() => reactDomClientAsModule(code, "x/client.js")).toThrow(/x\/client\.js/);
  });

  it("checks that MUI's stubbed modules export what the stubs do", () => {
    // The installed (pinned) MUI passes.
    expect(() => checkStubbedModules()).not.toThrow();
    // Returns the same text whichever module is asked for, with one export more than the stub has.
    const grown = () => "export const CssVarsProvider = 1;\nexport const somethingNew = 2;";
    expect(() => checkStubbedModules(grown)).toThrow(/ThemeProviderWithVars\.mjs: expected the exports/);
  });

  it("reads a module's export names", () => {
    const code =
      "export const a = 1;\nexport function b() {}\nexport default c;\nexport { d, e as f };\nconst g = 1;";
    // The names come back sorted, `e as f` counts under its outer name, and the unexported `g` is
    // left out.
    expect(exportedNames(code)).toEqual(["a", "b", "d", "default", "f"]);
    expect(() => replaceOnce("p", "file.js", "aa", /a/, "b")).toThrow(
      "p: file.js: expected /a/ exactly once",
    );
  });
});
