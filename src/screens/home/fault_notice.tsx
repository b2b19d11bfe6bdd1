import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** What a part of the home screen shows in place of its content after a fault, with one way on. */
export function FaultNotice({ text, label, onClick }: { text: string; label: string; onClick: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        px: 3,
        py: 6,
        textAlign: "center",
      }}
    >
      <Typography>{text}</Typography>
      <Button variant="contained" onClick={onClick}>
        {label}
      </Button>
    </Box>
  );
}
