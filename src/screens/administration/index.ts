// The administration area's one door for other areas. Its screens are reached through the route
// tree only; what other areas share of it (the restaurant's visual identity) is exported here.
export * from "./branding";
// The copy button of the team page's one-time passwords ("Copié" only when the copy worked).
export { CopyButton } from "./team/CopyButton";
