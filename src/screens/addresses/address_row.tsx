import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { memo, useId, useState } from "react";
import { useLocale } from "../../app_context";
import { pointText } from "../../core/coordinates";
import type { CustomerAddress } from "../../models/models";
import { Tooltip } from "../../widgets/tooltip";

export type AddressAction = "default" | "map" | "delete";

interface AddressRowProps {
  address: CustomerAddress;
  onAction: (action: AddressAction, address: CustomerAddress) => void;
}

/**
 * One saved address: label (with the default mark), address line, details, coordinates, and its menu.
 * Memoised on its props; subscribed to the language itself, so it follows a language change.
 */
export const AddressRow = memo(function AddressRow({ address, onAction }: AddressRowProps) {
  const locale = useLocale();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const menuLabel = locale.t("addresses.menu");

  const choose = (action: AddressAction) => {
    setAnchor(null);
    onAction(action, address);
  };

  const coordinates = pointText(address.lat, address.lng);
  return (
    <Card variant="outlined">
      <ListItem
        component="div"
        alignItems="flex-start"
        secondaryAction={
          <Tooltip title={menuLabel}>
            <IconButton
              edge="end"
              aria-label={menuLabel}
              aria-haspopup="menu"
              aria-controls={anchor ? menuId : undefined}
              aria-expanded={anchor ? true : undefined}
              onClick={(e) => setAnchor(e.currentTarget)}
              sx={{ width: 44, height: 44 }}
            >
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
        }
      >
        <ListItemText
          primary={
            <>
              <bdi dir="auto">{address.label}</bdi>
              {address.isDefault && ` (${locale.t("addresses.default")})`}
            </>
          }
          secondary={
            <>
              <bdi dir="auto">{address.addressLine}</bdi>
              <br />
              {address.details.trim() !== "" && (
                <>
                  <bdi dir="auto">{address.details}</bdi>
                  <br />
                </>
              )}
              <bdi dir="ltr" style={{ unicodeBidi: "isolate" }}>
                {coordinates}
              </bdi>
            </>
          }
          slotProps={{
            primary: { sx: { fontWeight: 600 } },
            secondary: { sx: { overflowWrap: "anywhere" } },
          }}
        />
      </ListItem>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose("default")}>{locale.t("addresses.setDefault")}</MenuItem>
        <MenuItem onClick={() => choose("map")}>{locale.t("addresses.openMap")}</MenuItem>
        <MenuItem onClick={() => choose("delete")}>{locale.t("addresses.delete")}</MenuItem>
      </Menu>
    </Card>
  );
});
