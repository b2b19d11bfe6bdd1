/*
 * Draws a titled card with a group of toggle buttons, of which one is selected. The component
 * keeps no selection of its own: `value` comes from the parent, and a click only reports the
 * wanted value through `onChoose`. The highlighted button therefore moves once the parent passes
 * the new value back.
 */
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useId } from "react";

interface ChoiceRowProps<V extends string> {
  title: string;
  value: V;
  choices: readonly { value: V; label: string }[];
  /** Called with a choice other than the current one. */
  onChoose: (value: V) => void;
}

/** A settings card: a title and a segmented choice of one of a few values. */
export function ChoiceRow<V extends string>({ title, value, choices, onChoose }: ChoiceRowProps<V>) {
  // Ties the title to the button group as its accessible name, unique even with several rows on a
  // page.
  const titleId = useId();
  return (
    <Card variant="outlined">
      <CardContent
        sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 2, "&:last-child": { pb: 2 } }}
      >
        <Typography id={titleId} sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={value}
          onChange={(_event, chosen: V | null) => {
            // An exclusive group reports null when the selected button is clicked again; dropping
            // it keeps one choice selected.
            if (chosen !== null && chosen !== value) onChoose(chosen);
          }}
          aria-labelledby={titleId}
          size="small"
        >
          {choices.map((choice) => (
            <ToggleButton
              key={choice.value}
              value={choice.value}
              sx={{ minWidth: 56, minHeight: 44, px: 1.5, textTransform: "none" }}
            >
              {choice.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </CardContent>
    </Card>
  );
}
