// stylis ships no type declarations; these are the names the style caches use.
declare module "stylis" {
  import type { StylisElement, StylisPlugin } from "@emotion/cache";

  export type Middleware = StylisPlugin;
  export const prefixer: StylisPlugin;
  export const stringify: StylisPlugin;
  export function middleware(plugins: StylisPlugin[]): StylisPlugin;
  export function compile(css: string): StylisElement[];
  export function serialize(elements: StylisElement[], callback: StylisPlugin): string;
  export const RULESET: string;
  export const DECLARATION: string;
  export const COMMENT: string;
  export const SUPPORTS: string;
}

declare module "cssjanus" {
  /** Mirrors a left-to-right style sheet's text for right-to-left. */
  export function transform(css: string): string;
}
