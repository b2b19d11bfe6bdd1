import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import IconButton from "@mui/material/IconButton";
import { useLocale } from "../app_context";
import { copyToClipboard } from "../platform/clipboard";
import { useMessageBar } from "./message_bar";
import { Tooltip } from "./tooltip";

/** Copies `text` and says whether it worked; `what` names the value for screen readers. */
export function CopyButton({ text, what }: { text: string; what: string }) {
  const locale = useLocale();
  const showMessage = useMessageBar();
  const label = locale.t("common.copy", { what });
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        size="small"
        onClick={async () => {
          const copied = await copyToClipboard(text);
          showMessage(locale.t(copied ? "common.copied" : "common.copyFailed"));
        }}
        sx={{ width: 44, height: 44, flexShrink: 0 }}
      >
        <ContentCopyRounded fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
