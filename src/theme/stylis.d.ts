// stylis ships no type declarations; these are the two names the style caches use.
declare module "stylis" {
  import type { StylisPlugin } from "@emotion/cache";

  export type Middleware = StylisPlugin;
  export const prefixer: StylisPlugin;
}
