import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useLocale } from "../../app_context";
import type { CustomerAddress } from "../../models/models";

// Select values: "m" for the manual entry, "a:" + id for a saved address, so no id can clash with it.
const MANUAL = "m";
const addressValue = (id: string) => `a:${id}`;
const addressText = (a: CustomerAddress) => `${a.label}: ${a.addressLine}`;

interface SavedAddressSelectProps {
  label: string;
  addresses: readonly CustomerAddress[];
  selectedId: string | null;
  onChoose: (address: CustomerAddress | null) => void;
}

/** The saved-address choice of one point; its first entry means "no saved address". */
export function SavedAddressSelect({ label, addresses, selectedId, onChoose }: SavedAddressSelectProps) {
  const locale = useLocale();
  // A choice no longer listed is dropped by the form; until that lands the manual entry shows.
  const shown =
    selectedId !== null && addresses.some((a) => a.id === selectedId) ? addressValue(selectedId) : MANUAL;
  const chosen = addresses.find((a) => addressValue(a.id) === shown);
  return (
    <TextField
      select
      label={label}
      value={shown}
      fullWidth
      slotProps={{
        select: {
          // A label may be written in either language: it keeps its own direction, so a cut-off one
          // loses its end, not its start.
          renderValue: () =>
            chosen === undefined ? (
              locale.t("order.manualAddress")
            ) : (
              <Box
                component="span"
                dir="auto"
                sx={{
                  display: "block",
                  unicodeBidi: "isolate",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  textAlign: locale.isRtl ? "right" : "left",
                }}
              >
                {addressText(chosen)}
              </Box>
            ),
        },
      }}
    >
      {/* Handled on the entries rather than the list, so choosing the entry already shown still counts. */}
      <MenuItem value={MANUAL} onClick={() => onChoose(null)}>
        {locale.t("order.manualAddress")}
      </MenuItem>
      {addresses.map((a) => (
        <MenuItem
          key={a.id}
          value={addressValue(a.id)}
          onClick={() => onChoose(a)}
          sx={{ whiteSpace: "normal" }}
        >
          <span dir="auto">{addressText(a)}</span>
        </MenuItem>
      ))}
    </TextField>
  );
}
