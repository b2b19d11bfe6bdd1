import RefreshRounded from "@mui/icons-material/RefreshRounded";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import type { CustomerState } from "../../state/customer_state";
import { Tooltip } from "../../widgets/tooltip";

const selectLoading = (customer: CustomerState) => customer.loading;

/** The app's name and the refresh-everything action, disabled while a full load runs. */
export function HomeAppBar() {
  const locale = useLocale();
  const loading = useCustomerSlice(selectLoading);
  const { customer } = useHomeObjects();
  const { parvola } = useTheme();
  const refreshLabel = locale.t("common.refresh");
  return (
    <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top)", flexShrink: 0 }}>
      <Toolbar>
        <Typography component="h1" sx={{ ...parvola.appBarTitle, flexGrow: 1 }}>
          {locale.t("app.name")}
        </Typography>
        <Tooltip title={refreshLabel}>
          {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
          <span>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={refreshLabel}
              disabled={loading}
              onClick={() => void customer.refresh()}
              sx={{ width: 48, height: 48, "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.38)" } }}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
