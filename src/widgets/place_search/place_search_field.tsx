import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import {
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { useConnection, useLocale } from "../../app_context";
import type { LatLng } from "../../core/geo_distance";
import { deviceSuggestions, type RecentPoint, recentPoints } from "../../core/place_match";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import { useSnapshot } from "../../hooks/use_listenable";
import type { CustomerAddress } from "../../models/models";
import type { Place } from "../../platform/geocoder";
import { PlaceLookup } from "../../state/place_search";
import { type PlaceSearchText, placeSearchText } from "./place_search_texts";

/** What a chosen suggestion gives the point: a saved address, or a place's text and point. */
export type PlaceChoice =
  | { readonly kind: "saved"; readonly address: CustomerAddress }
  | { readonly kind: "place"; readonly text: string; readonly lat: number; readonly lng: number };

interface PlaceSearchFieldProps {
  label: string;
  /** The address text; also what is searched for. */
  value: string;
  /** Told of every change the customer types. */
  onChange: (text: string) => void;
  onChoose: (choice: PlaceChoice) => void;
  /** Places near here are found first (the point, the other point, or the start city). */
  near?: LatLng | null;
  error?: boolean;
  helperText?: ReactNode;
  onPaste?: (event: ClipboardEvent<HTMLElement>) => void;
}

interface Option {
  readonly id: string;
  readonly group: "saved" | "recent" | "places";
  readonly primary: string;
  readonly secondary: string | null;
  readonly choice: PlaceChoice;
}

/**
 * An address text that is also its search box (the ARIA combobox pattern): as the customer types, a
 * list offers the saved addresses and recently used points that match, found on the device, then the
 * places the geocoder finds. Free text stays possible; choosing a suggestion fills the point.
 */
export function PlaceSearchField({
  label,
  value,
  onChange,
  onChoose,
  near,
  error,
  helperText,
  onPaste,
}: PlaceSearchFieldProps) {
  const locale = useLocale();
  const { places, customer } = useHomeObjects();
  const connection = useConnection();
  const addresses = useCustomerSlice((c) => c.addresses);
  // Read, not subscribed: pushed orders need not redraw the field; the list is drawn again as one types.
  const orders = customer.orders;
  const typing = value.trim() !== "";
  const recent = useMemo(() => (typing ? recentPoints(orders) : []), [typing, orders]);
  const [lookup] = useState(() => new PlaceLookup(places));
  const found = useSnapshot(lookup);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [notice, setNotice] = useState<PlaceSearchText | null>(null);
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const text = (key: PlaceSearchText) => placeSearchText(locale.locale, key);

  const offline = connection.reachability === "offline";
  const searchable = places.available && !offline;
  const request = { language: locale.locale, near: near ?? null };

  useEffect(() => () => lookup.clear(), [lookup]);
  const closeOnBlur = useCloseAfterPress(inputRef, () => {
    setOpen(false);
    setActive(-1);
  });

  const device = deviceSuggestions(value, addresses, recent);
  const geocoded = searchable && found.text === value ? found.places : [];
  // In the order of the groups, so the arrow keys walk the list as it is drawn.
  const byGroup: Record<Option["group"], Option[]> = {
    saved: device.saved.map((address) => savedOption(address)),
    recent: device.recent.map((point, i) => recentOption(point, i)),
    places: geocoded.map((place, i) => placeOption(place, i)),
  };
  const options = GROUPS.flatMap((group) => byGroup[group]);
  const status = lineOf(
    value,
    searchable,
    places.searchWhileTyping,
    found.status,
    geocoded.length,
    found.text,
  );
  const expanded = open && typing && (options.length > 0 || status !== null);

  const typed = (next: string) => {
    onChange(next);
    setOpen(true);
    setActive(-1);
    if ((!places.available || offline) && places.takeNotice())
      setNotice(places.available ? "offline" : "off");
    if (searchable) lookup.typed(next, request);
  };

  const choose = (option: Option) => {
    lookup.clear();
    setOpen(false);
    setActive(-1);
    onChoose(option.choice);
  };

  const submit = () => {
    setOpen(true);
    if (searchable) lookup.submitted(value, request);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      if (options.length === 0) return;
      event.preventDefault();
      setOpen(true);
      const step = event.key === "ArrowDown" ? 1 : -1;
      // From the field (-1) through the options and back to the field.
      setActive((i) => {
        const next = i + step;
        return next < -1 ? options.length - 1 : next >= options.length ? -1 : next;
      });
    } else if (event.key === "Enter") {
      event.preventDefault();
      const option = expanded ? options[active] : undefined;
      if (option !== undefined) choose(option);
      else submit();
    } else if (event.key === "Escape" && expanded) {
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      setActive(-1);
    }
  };

  const activeOption = expanded && active >= 0 ? options[active] : undefined;
  const optionId = (option: Option) => `${listId}-${option.id}`;

  return (
    <Box>
      <TextField
        label={label}
        value={value}
        onChange={(e) => typed(e.target.value)}
        onFocus={() => setOpen(true)}
        onBlur={closeOnBlur}
        onPaste={onPaste}
        error={error}
        helperText={helperText}
        fullWidth
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            dir: "auto",
            role: "combobox",
            "aria-autocomplete": "list",
            "aria-expanded": expanded,
            "aria-controls": listId,
            "aria-activedescendant": activeOption === undefined ? undefined : optionId(activeOption),
            autoComplete: "off",
            enterKeyHint: "search",
            onKeyDown,
          },
          input: searchable
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={text("search")}
                      sx={{ width: 44, height: 44 }}
                      // Keeps the focus in the field, so the list stays open for the answer.
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => {
                        inputRef.current?.focus();
                        submit();
                      }}
                    >
                      <SearchRounded />
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
      <Paper
        variant="outlined"
        hidden={!expanded}
        sx={{ mt: 0.5, overflow: "hidden", display: expanded ? "block" : "none" }}
        // A tap on the list must not blur the field before the option takes it.
        onMouseDown={(e) => e.preventDefault()}
      >
        <Box
          component="ul"
          role="listbox"
          id={listId}
          aria-label={`${text("list")}: ${label}`}
          sx={{ listStyle: "none", m: 0, p: 0 }}
        >
          {GROUPS.map((group) => {
            const members = byGroup[group];
            if (members.length === 0) return null;
            const headingId = `${listId}-${group}`;
            return (
              <Box component="li" role="presentation" key={group}>
                <Typography
                  id={headingId}
                  variant="caption"
                  color="text.secondary"
                  sx={{ display: "block", px: 2, pt: 1 }}
                >
                  {text(group)}
                </Typography>
                <Box
                  component="ul"
                  role="group"
                  aria-labelledby={headingId}
                  sx={{ listStyle: "none", m: 0, p: 0 }}
                >
                  {members.map((option) => (
                    <OptionRow
                      key={option.id}
                      id={optionId(option)}
                      option={option}
                      active={option === activeOption}
                      onChoose={() => choose(option)}
                    />
                  ))}
                </Box>
              </Box>
            );
          })}
        </Box>
        {status !== null && (
          <Typography role="status" variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
            {text(status)}
          </Typography>
        )}
      </Paper>
      {notice !== null && (
        <Typography
          role="status"
          variant="caption"
          color="text.secondary"
          sx={{ display: "block", mt: 0.5, px: 1.75 }}
        >
          {text(notice)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Closing the list when the field loses the focus. The list lies in the page's flow, so closing it
 * moves what is below; when a press elsewhere took the focus, it closes once that press has ended,
 * so the tap still lands on what was under the finger.
 */
function useCloseAfterPress(input: RefObject<HTMLInputElement | null>, close: () => void): () => void {
  const pressing = useRef(false);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const down = () => {
      pressing.current = true;
    };
    const up = () => {
      pressing.current = false;
    };
    window.addEventListener("pointerdown", down, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    return () => {
      window.removeEventListener("pointerdown", down, true);
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
    };
  }, []);
  return () => {
    if (!pressing.current) {
      latestClose.current();
      return;
    }
    const ended = () => {
      window.removeEventListener("pointerup", ended, true);
      window.removeEventListener("pointercancel", ended, true);
      // After the click that follows the release, unless the press gave the focus back.
      setTimeout(() => {
        if (document.activeElement !== input.current) latestClose.current();
      }, 0);
    };
    window.addEventListener("pointerup", ended, true);
    window.addEventListener("pointercancel", ended, true);
  };
}

/** The device's own suggestions first: they are instant and the customer's own. */
const GROUPS = ["saved", "recent", "places"] as const;

const ICONS = { saved: BookmarkRounded, recent: HistoryRounded, places: PlaceRounded } as const;

function OptionRow({
  id,
  option,
  active,
  onChoose,
}: {
  id: string;
  option: Option;
  active: boolean;
  onChoose: () => void;
}) {
  const Icon = ICONS[option.group];
  return (
    <Box
      component="li"
      role="option"
      id={id}
      aria-selected={active}
      onClick={onChoose}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1,
        minHeight: 48,
        cursor: "pointer",
        bgcolor: active ? "action.selected" : undefined,
        "&:hover": { bgcolor: "action.hover" },
      }}
    >
      <Icon fontSize="small" color="action" aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography dir="auto" noWrap>
          {option.primary}
        </Typography>
        {option.secondary !== null && (
          <Typography dir="auto" variant="body2" color="text.secondary" noWrap>
            {option.secondary}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function savedOption(address: CustomerAddress): Option {
  return {
    id: `saved-${address.id}`,
    group: "saved",
    primary: address.label,
    secondary: address.addressLine,
    choice: { kind: "saved", address },
  };
}

function recentOption(point: RecentPoint, index: number): Option {
  return {
    id: `recent-${index}`,
    group: "recent",
    primary: point.text,
    secondary: null,
    choice: { kind: "place", text: point.text, lat: point.lat, lng: point.lng },
  };
}

function placeOption(place: Place, index: number): Option {
  return {
    id: `place-${index}`,
    group: "places",
    primary: place.name,
    secondary: place.address === place.name ? null : place.address,
    choice: { kind: "place", text: place.address, lat: place.lat, lng: place.lng },
  };
}

/** The line under the suggestions: where the provider's search stands for this text. */
function lineOf(
  value: string,
  searchable: boolean,
  whileTyping: boolean,
  status: "idle" | "searching" | "done" | "failed",
  count: number,
  foundFor: string,
): PlaceSearchText | null {
  if (!searchable || value.trim() === "") return null;
  if (foundFor !== value) return whileTyping ? null : "enter";
  if (status === "searching") return "searching";
  if (status === "failed") return "failed";
  if (status === "done" && count === 0) return "none";
  if (status === "idle" && !whileTyping) return "enter";
  return null;
}
