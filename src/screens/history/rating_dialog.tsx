import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { useLocale } from "../../app_context";
import type { CloseWith } from "../../widgets/dialog_types";
import { STARS } from "./star_row";

export interface RatingAnswer {
  rating: number;
  /** As typed; the caller trims it. */
  comment: string;
}

export const RATING_DIALOG_TITLE_ID = "rating-dialog-title";

/** Stars (5 until one is pressed) and a comment; only the submit button answers. */
export function RatingDialog({ close }: { close: CloseWith<RatingAnswer> }) {
  const locale = useLocale();
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState("");
  return (
    <>
      <DialogTitle id={RATING_DIALOG_TITLE_ID}>{locale.t("history.rate")}</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ justifyContent: "center", mb: 2, color: "secondary.main" }}>
          {STARS.map((k) => (
            <IconButton
              key={k}
              color="inherit"
              aria-label={locale.t("history.star", { n: String(k) })}
              aria-pressed={k <= rating}
              onClick={() => setRating(k)}
              sx={{ width: 48, height: 48 }}
            >
              {k <= rating ? <StarRounded fontSize="large" /> : <StarBorderRounded fontSize="large" />}
            </IconButton>
          ))}
        </Stack>
        <TextField
          label={locale.t("history.comment")}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 44 }}>
          {locale.t("common.cancel")}
        </Button>
        <Button
          variant="contained"
          onClick={() => close({ rating, comment })}
          sx={{ minWidth: 0, width: "auto", minHeight: 44, height: "auto", px: 2.5 }}
        >
          {locale.t("history.submitRating")}
        </Button>
      </DialogActions>
    </>
  );
}
