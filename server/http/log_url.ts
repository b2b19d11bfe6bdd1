// Query parameters whose values are secrets: socket tokens, messenger start codes, chat ids.
const SECRET_NAMES = new Set(["token", "start", "chat", "code", "password"]);

/** The name as the parser reads it, without the array or object forms ("token[]", "token[a]"). */
function baseName(name: string): string {
  return name.trim().toLowerCase().replace(/\[.*$/, "").replace(/\..*$/, "");
}

/**
 * The request address as it may be logged: every query parameter is decoded (so "%74oken" is seen as
 * "token") and a secret one keeps its name with its value replaced.
 */
export function maskedUrl(url: string): string {
  const queryAt = url.indexOf("?");
  if (queryAt < 0) return url;
  const path = url.slice(0, queryAt);
  const parts = url
    .slice(queryAt + 1)
    .split("&")
    .map((pair) => {
      const nameEnd = pair.indexOf("=");
      const rawName = nameEnd < 0 ? pair : pair.slice(0, nameEnd);
      let name: string;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, " "));
      } catch {
        // Unreadable names might hide anything.
        return "…";
      }
      return SECRET_NAMES.has(baseName(name)) ? `${rawName}=…` : pair;
    });
  return `${path}?${parts.join("&")}`;
}
