import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { useLocale } from "../../app_context";
import { DESTINATIONS } from "./destinations";

interface NavigationBarProps {
  current: number;
  onSelect: (index: number) => void;
}

/** The bottom bar of destinations: a pill behind the icon of the current one, filled icon when selected. */
export function NavigationBar({ current, onSelect }: NavigationBarProps) {
  const locale = useLocale();
  const { parvola, palette } = useTheme();
  const bar = parvola.navigationBar;
  return (
    <Box
      component="nav"
      aria-label={locale.t("home.navigation")}
      sx={{
        display: "flex",
        flexShrink: 0,
        bgcolor: bar.background,
        paddingBottom: "env(safe-area-inset-bottom)",
        transition: "background-color 200ms ease",
      }}
    >
      {DESTINATIONS.map((destination, index) => {
        const selected = index === current;
        const Icon = selected ? destination.selectedIcon : destination.icon;
        return (
          <ButtonBase
            key={destination.id}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelect(index)}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              height: 80,
              flexDirection: "column",
              gap: 0.5,
              color: selected ? palette.text.primary : palette.text.secondary,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 64,
                height: 32,
                borderRadius: 16,
                display: "grid",
                placeItems: "center",
                bgcolor: selected ? bar.indicator : "transparent",
                transition: "background-color 200ms ease",
              }}
            >
              <Icon sx={{ fontSize: 24 }} />
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: bar.labelSize,
                fontWeight: selected ? bar.labelWeight + 100 : bar.labelWeight,
                lineHeight: "16px",
                maxWidth: "100%",
                paddingInline: 0.5,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {locale.t(destination.label)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
