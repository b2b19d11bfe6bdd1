// What the profile's avatar shows: the picture at a web address, else the name's first letter.

/** First code point of the trimmed display name, as written; "?" without a name. */
export function avatarInitial(displayName: string): string {
  const [first] = displayName.trim();
  return first ?? "?";
}

/** Only web addresses are loaded as the avatar image; anything else (data:, javascript:, relative) is ignored. */
export function avatarImageUrl(avatarUrl: string | null): string | null {
  if (avatarUrl === null || avatarUrl === "") return null;
  try {
    const { protocol } = new URL(avatarUrl);
    return protocol === "http:" || protocol === "https:" ? avatarUrl : null;
  } catch {
    return null;
  }
}
