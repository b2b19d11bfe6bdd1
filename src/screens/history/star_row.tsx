import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";

export const STARS = [1, 2, 3, 4, 5] as const;

/** Five small stars, the first `rating` filled; a picture with one accessible text, not pressable. */
export function StarRow({ rating, label }: { rating: number; label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ display: "inline-flex", alignItems: "center", color: "secondary.main", minHeight: 40 }}
    >
      {STARS.map((k) =>
        k <= rating ? (
          <StarRounded key={k} fontSize="small" data-star="filled" />
        ) : (
          <StarBorderRounded key={k} fontSize="small" data-star="outlined" />
        ),
      )}
    </Box>
  );
}
