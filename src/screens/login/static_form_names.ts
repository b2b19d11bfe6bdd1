// What index.html's static login form (scripts/static_login_plugin.ts) and the login screen that adopts
// it agree on; free of the page's code, so the build reads it too.

export const STATIC_FORM = {
  /** The static form's element, a sibling before the app's root, which stays hidden while it shows. */
  id: "static-login",
  /** Set on the document element before the first paint when the static form is not to show. */
  offClass: "static-login-off",
} as const;

// The outlined eye of the Material icon set.
export const EYE_PATH =
  "M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7";
