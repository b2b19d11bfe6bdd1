/** The calendars dates can be shown and typed in: Intl's own names for them. */
export type CalendarId = "gregory" | "persian";

export const CALENDAR_IDS: readonly CalendarId[] = ["gregory", "persian"];
