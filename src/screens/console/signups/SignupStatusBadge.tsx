/*
 * Shows a status as a coloured badge, worded by `signupBadgeText`; a status with no entry in
 * `SIGNUP_STATUS_STYLES` gets the neutral tone.
 */
import { SIGNUP_STATUS_STYLES, type SignupRequestStatus } from "../../../lib/api/platform";
import { StatusBadge } from "../../../lib/ui";
import { signupBadgeText } from "./signup-rules";

export function SignupStatusBadge({ status }: { status: SignupRequestStatus }) {
  return (
    <StatusBadge tone={SIGNUP_STATUS_STYLES[status] ?? "neutral"}>
      {signupBadgeText(status)}
    </StatusBadge>
  );
}
