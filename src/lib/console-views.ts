// The operator console's views. Kept apart from the menu tables so that the route tree, which
// cleans the console's `vue` parameter, does not pull the whole menu into the first download.

export const CONSOLE_VIEWS = [
  "apercu",
  "demandes",
  "etablissements",
  "utilisateurs",
  "support",
] as const;
export type ConsoleView = (typeof CONSOLE_VIEWS)[number];
export const DEFAULT_CONSOLE_VIEW: ConsoleView = "apercu";
