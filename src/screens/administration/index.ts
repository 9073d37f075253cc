// The administration area's one door for other areas. Its screens are reached through the route
// tree only.
// The copy button of the team page's one-time passwords ("Copié" only when the copy worked).
export { CopyButton } from "./team/CopyButton";
