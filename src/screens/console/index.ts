// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The console kit serves the settings pages too.
export * from "./kit";
export { supportTabState, type SupportTabKey } from "./shell/console-copy";
