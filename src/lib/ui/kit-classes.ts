// The kit's field and button styles, apart from its components: the field and the button come
// with the sign-in page's first screen, the rest of the kit (the tab bar's scrolling row, panels,
// badges) only with the screens that draw it.
import { cn } from "./cn";

// Shared field styles.
export const FIELD_INPUT_CLASS =
  "h-11 w-full rounded-lg border border-border bg-card px-3 text-sm text-foreground outline-none focus:border-primary focus:ring-2 focus:ring-primary/30 aria-[invalid=true]:border-destructive";
export const FIELD_INPUT_AUTO_CLASS = cn(FIELD_INPUT_CLASS, "w-auto");
export const FIELD_INPUT_W150_CLASS = cn(FIELD_INPUT_CLASS, "w-[150px]");
export const APPROVER_FIELD_CLASS = cn(FIELD_INPUT_CLASS, "w-[150px]");
export const FIELD_LABEL_CLASS = "text-sm font-semibold text-muted-foreground";

// Buttons: touch-sized, a visible focus ring, half transparent while disabled. The kit's
// `Button` takes its variants from these. Filled buttons darken under the pointer: a lighter
// ground would take their white text under 4.5:1.
const BUTTON_BASE_CLASS =
  "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50 aria-disabled:opacity-50";
export const ACCOUNT_PRIMARY_BUTTON_CLASS = cn(
  BUTTON_BASE_CLASS,
  "bg-primary text-primary-foreground hover:brightness-90",
);
export const ACCOUNT_SECONDARY_BUTTON_CLASS = cn(
  BUTTON_BASE_CLASS,
  "border border-border bg-card text-foreground hover:bg-muted",
);
export const DANGER_BUTTON_CLASS = cn(
  BUTTON_BASE_CLASS,
  "bg-destructive text-white hover:brightness-90",
);
export const GHOST_BUTTON_CLASS = cn(
  BUTTON_BASE_CLASS,
  "text-muted-foreground hover:bg-muted hover:text-foreground",
);
