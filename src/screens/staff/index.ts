// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The kiosk's exit check asks for a PIN on the same pad.
export { PinPad, PIN_MIN_LENGTH } from "./PinPad";
// The account page's cards and the key of the signed-in account, shared with the operator's
// settings page.
export { PasswordCard, ProfileCard, TwoFactorCard } from "./AccountCards";
export { ACCOUNT_QUERY_KEY } from "./account";
