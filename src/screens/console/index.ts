// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The operator's settings page and the restaurant's settings (its support section) take these
// pieces of the console kit.
export {
  PageTitle,
  QueryState,
  RestaurantSupportSection,
  SECONDARY_BUTTON_CLASS,
  SectionCard,
} from "./kit";
export { supportTabState } from "./shell/console-copy";
