/*
 * Passes a picture's address to MUI only after a separate probe image has loaded that same
 * address. The effect starts the probe, its onload records the address, and each render compares
 * the record with the current one.
 */
import Avatar from "@mui/material/Avatar";
import { useEffect, useState } from "react";
import { avatarImageUrl, avatarInitial } from "./avatar";

/** The customer's picture; the initial stands in while it loads, when it fails, and when there is none. */
export function ProfileAvatar({ displayName, avatarUrl }: { displayName: string; avatarUrl: string | null }) {
  const url = avatarImageUrl(avatarUrl);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (url === null) return;
    const probe = new Image();
    probe.referrerPolicy = "no-referrer";
    probe.onload = () => setLoadedUrl(url);
    probe.src = url;
    return () => {
      // A probe for an earlier address must not record it once the address has changed or the
      // avatar is gone.
      probe.onload = null;
    };
  }, [url]);

  // Comparing addresses, not a loaded flag, brings the initial back in the very render where the
  // address changes.
  const shown = url !== null && loadedUrl === url ? url : undefined;
  return (
    <Avatar
      src={shown}
      alt=""
      slotProps={{ img: { referrerPolicy: "no-referrer" } }}
      sx={{ width: 88, height: 88, fontSize: 36, fontWeight: 800, bgcolor: "primary.main" }}
    >
      {avatarInitial(displayName)}
    </Avatar>
  );
}
