// Constants and small rules shared by the console's screens and the settings pages.

export type StatTone = "blue" | "coral" | "green";

/** Colours of a figure card's icon tile and of its wave, by tone. */
export const STAT_CARD_TONES: Record<StatTone, { tile: string; wave: string }> = {
  blue: { tile: "bg-info/10 text-info", wave: "text-info/10" },
  coral: { tile: "bg-primary/10 text-primary", wave: "text-(--primary)/15" },
  green: { tile: "bg-success/10 text-success", wave: "text-success/15" },
};

export type ConsolePeriod = "7d" | "30d" | "90d" | "1y";

export const CONSOLE_PERIOD_LABELS: Record<ConsolePeriod, string> = {
  "7d": "7j",
  "30d": "30j",
  "90d": "90j",
  "1y": "1 an",
};

export const CONSOLE_PERIODS = Object.keys(CONSOLE_PERIOD_LABELS) as ConsolePeriod[];

/** Below this width the console's panels become modal sheets. */
export const SHEET_MEDIA_QUERY = "(max-width: 767.98px)";

/** Support lists and the open conversation poll at this fixed pace, realtime or not. */
export const SUPPORT_POLL_INTERVAL = 15_000;

export const CONSOLE_TABLE_CLASSES = {
  // Positioned, so that a visually hidden header stays inside the scroll box.
  wrap: "relative overflow-x-auto",
  table: "w-full min-w-[520px] text-left text-sm",
  thead: "bg-muted text-xs text-muted-foreground",
  th: "px-3 py-2 font-semibold",
  tr: "border-t border-border",
  td: "px-3 py-2 align-middle",
  tdStrong: "px-3 py-2 align-middle font-semibold",
} as const;

const CONSOLE_BUTTON_BASE =
  "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 text-sm font-semibold sm:min-h-9 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:cursor-not-allowed disabled:opacity-50";

export const PRIMARY_BUTTON_CLASS = `${CONSOLE_BUTTON_BASE} bg-primary text-primary-foreground hover:opacity-90`;
export const SECONDARY_BUTTON_CLASS = `${CONSOLE_BUTTON_BASE} border border-border bg-card text-foreground hover:bg-muted`;

const FALLBACK_ERROR = "Une erreur est survenue. Réessayez.";

/** The message of a failure, for lines that show what went wrong. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FALLBACK_ERROR;
}

const PERCENT = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/**
 * The change line of a figure card: rising (0 included) or falling, and its text, the sign
 * then the absolute value with at most one decimal ("+12,5 %", "−3 %").
 */
export function changeParts(change: number): { rising: boolean; text: string } {
  const rising = !(change < 0);
  return { rising, text: `${rising ? "+" : "\u2212"}${PERCENT.format(Math.abs(change))} %` };
}
