import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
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
  const stateLayer = alpha(palette.text.primary, 0.08);
  const pressLayer = alpha(palette.text.primary, 0.12);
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
            // The press shows on the pill, not as a ripple over the whole destination.
            disableRipple
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              height: 80,
              flexDirection: "column",
              gap: 0.5,
              color: selected ? palette.text.primary : palette.text.secondary,
              "@media (hover: hover)": {
                "&:hover .nav-pill": { boxShadow: `inset 0 0 0 32px ${stateLayer}` },
              },
              "&:active .nav-pill": { boxShadow: `inset 0 0 0 32px ${pressLayer}` },
              "&.Mui-focusVisible .nav-pill": {
                outline: `2px solid ${palette.primary.main}`,
                outlineOffset: 2,
              },
            }}
          >
            <Box
              aria-hidden
              className="nav-pill"
              sx={{
                width: 64,
                // Narrower destinations (a zoomed-in page) shrink the pill instead of spilling sideways.
                maxWidth: "100%",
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
                fontWeight: bar.labelWeight,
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
