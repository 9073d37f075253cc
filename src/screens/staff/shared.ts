// What other areas use of the staff space: the PIN pad (lock screen, launched kiosk), the account
// cards (the operator's settings) and the device's enrolment for PIN sign-in.
export { PinPad, PIN_MAX_LENGTH, PIN_MIN_LENGTH, type PinPadProps } from "./PinPad";
export { PasswordCard, ProfileCard, RecoveryCodesPanel, TwoFactorCard } from "./AccountCards";
export { enterStaffSpace } from "./sign-in";
export { PASSWORD_MIN_LENGTH } from "./password-recovery";
export { unsubscribePush } from "../../lib/api/push";
