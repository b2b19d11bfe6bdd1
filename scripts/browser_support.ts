// The browsers the app supports, declared once under "browserslist" in package.json: the build
// target comes from here, and so does the check that refuses built-in methods newer than them.

import { createRequire } from "node:module";
import browserslist from "browserslist";

const require = createRequire(import.meta.url);

/** A browser family (in browserslist's names) and the oldest version of it that is supported. */
export type OldestVersions = ReadonlyMap<string, string>;

/** The declared browsers, as browserslist resolves them from the project's package.json. */
export function declaredBrowsers(root = process.cwd()): string[] {
  return browserslist(undefined, { path: root });
}

/** "18.5-18.7" is a range of versions shipped together: its first one counts. */
function firstVersion(version: string): string {
  return version.split("-")[0]!;
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function oldestVersions(browsers: readonly string[]): OldestVersions {
  const oldest = new Map<string, string>();
  for (const entry of browsers) {
    const [family, raw] = entry.split(" ") as [string, string];
    const version = firstVersion(raw);
    const known = oldest.get(family);
    if (known === undefined || compareVersions(version, known) < 0) oldest.set(family, version);
  }
  return oldest;
}

// The build tool's names for the families it knows; Samsung Internet follows Chrome's engine.
const BUILD_NAMES: Record<string, string> = {
  chrome: "chrome",
  and_chr: "chrome",
  edge: "edge",
  firefox: "firefox",
  and_ff: "firefox",
  safari: "safari",
  ios_saf: "ios",
  opera: "opera",
};

/** The build target: the oldest version of each family the build tool knows, such as "safari18.3". */
export function buildTargets(oldest: OldestVersions): string[] {
  const targets = new Map<string, string>();
  for (const [family, version] of oldest) {
    const name = BUILD_NAMES[family];
    if (name === undefined) continue;
    const known = targets.get(name);
    if (known === undefined || compareVersions(version, known) < 0) targets.set(name, version);
  }
  return [...targets].map(([name, version]) => `${name}${version}`).sort();
}

// browserslist's family names to the compatibility data's.
const DATA_NAMES: Record<string, string> = {
  chrome: "chrome",
  and_chr: "chrome_android",
  edge: "edge",
  firefox: "firefox",
  and_ff: "firefox_android",
  safari: "safari",
  ios_saf: "safari_ios",
  samsung: "samsunginternet_android",
  opera: "opera",
};

interface SupportStatement {
  version_added: string | boolean | null;
  version_removed?: string | boolean;
  flags?: unknown;
  prefix?: string;
  alternative_name?: string;
  partial_implementation?: boolean;
}

type Support = Record<string, SupportStatement | SupportStatement[] | undefined>;

interface Feature {
  __compat?: { support: Support };
  [member: string]: Feature | { support: Support } | undefined;
}

/** Whether one browser has the feature, unflagged and whole, from `version` on. */
function supportedIn(support: Support, dataName: string, version: string): boolean {
  const raw = support[dataName];
  if (raw === undefined) return false;
  const statements = Array.isArray(raw) ? raw : [raw];
  return statements.some((s) => {
    if (s.flags || s.prefix || s.alternative_name || s.partial_implementation || s.version_removed)
      return false;
    if (s.version_added === true) return true;
    if (typeof s.version_added !== "string" || s.version_added === "preview") return false;
    return compareVersions(s.version_added.replace("≤", ""), version) <= 0;
  });
}

/** The browsers of `oldest` that lack the feature, as "safari 18.3". */
function missingIn(support: Support, oldest: OldestVersions): string[] {
  const missing: string[] = [];
  for (const [family, version] of oldest) {
    const dataName = DATA_NAMES[family];
    if (dataName !== undefined && !supportedIn(support, dataName, version))
      missing.push(`${family} ${version}`);
  }
  return missing;
}

export interface UnsupportedBuiltins {
  /** "Array.with" and the browsers that lack it: refused wherever written so. */
  members: Map<string, string[]>;
  /** Method names that no supported built-in has, so `x.name(` can only mean an unsupported one. */
  methodNames: Map<string, string[]>;
  /** Built-in objects that are missing as a whole, such as a new global. */
  globals: Map<string, string[]>;
}

type BuiltinTable = Record<string, Feature>;

function loadBuiltins(): BuiltinTable {
  const data = require("@mdn/browser-compat-data") as { javascript: { builtins: BuiltinTable } };
  return data.javascript.builtins;
}

// Objects whose methods are called on values (`list.with(...)`): only their names are looked for
// after any dot. Others have names common in the app's own code: errors' properties, well-known
// symbols, and the iterator helpers ("take", "drop").
const METHOD_OWNERS: ReadonlySet<string> = new Set([
  ...["Array", "TypedArray", "String", "Object", "Map", "Set", "WeakMap"],
  ...["Promise", "RegExp", "Number", "BigInt", "Date", "ArrayBuffer", "Function"],
]);

export function unsupportedBuiltins(oldest: OldestVersions, builtins = loadBuiltins()): UnsupportedBuiltins {
  const members = new Map<string, string[]>();
  const globals = new Map<string, string[]>();
  const supportedNames = new Set<string>();
  const unsupportedNames = new Map<string, string[]>();
  for (const [object, feature] of Object.entries(builtins)) {
    const own = feature.__compat;
    if (own && missingIn(own.support, oldest).length > 0) globals.set(object, missingIn(own.support, oldest));
    for (const [name, member] of Object.entries(feature)) {
      if (name === "__compat" || name === object || name.startsWith("@@")) continue;
      const compat = (member as Feature | undefined)?.__compat;
      if (!compat) continue;
      const missing = missingIn(compat.support, oldest);
      if (missing.length === 0) {
        supportedNames.add(name);
      } else {
        members.set(`${object}.${name}`, missing);
        if (METHOD_OWNERS.has(object)) {
          unsupportedNames.set(name, [...(unsupportedNames.get(name) ?? []), `${object}.${name}`]);
        }
      }
    }
  }
  const methodNames = new Map([...unsupportedNames].filter(([name]) => !supportedNames.has(name)));
  return { members, methodNames, globals };
}

export interface Finding {
  line: number;
  what: string;
  missingIn: string[];
}

function withoutComments(source: string): string {
  // Rough, on purpose: a comment marker inside a string only hides the rest of that line.
  return source.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " ")).replace(/\/\/[^\n]*/g, "");
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Every use in `source` of a built-in that some declared browser lacks. */
export function findUnsupportedUses(source: string, unsupported: UnsupportedBuiltins): Finding[] {
  const code = withoutComments(source);
  // By the index of the name's dot or start, so a use matched by two patterns is told once.
  const findings = new Map<number, Finding>();
  const lineOf = (index: number) => code.slice(0, index).split("\n").length;
  const scan = (pattern: RegExp, what: string, missing: string[]) => {
    for (const match of code.matchAll(pattern)) {
      const at = match.index + match[0].lastIndexOf(".");
      if (!findings.has(at)) findings.set(at, { line: lineOf(match.index), what, missingIn: missing });
    }
  };
  for (const [member, missing] of unsupported.members) {
    scan(new RegExp(`\\b${literal(member)}\\b`, "g"), member, missing);
  }
  for (const [name, owners] of unsupported.methodNames) {
    const missing = [...new Set(owners.flatMap((member) => unsupported.members.get(member) ?? []))];
    scan(new RegExp(`\\.${literal(name)}\\s*\\(`, "g"), owners.join(" or "), missing);
  }
  for (const [object, missing] of unsupported.globals) {
    scan(
      new RegExp(`(?:\\bnew\\s+${literal(object)}\\b|\\b${literal(object)}\\s*\\.)`, "g"),
      object,
      missing,
    );
  }
  return [...findings.values()].sort((a, b) => a.line - b.line);
}
