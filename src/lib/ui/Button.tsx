import type { ButtonHTMLAttributes, ComponentType, MouseEvent, ReactNode, Ref } from "react";
import { cn } from "./cn";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  ACCOUNT_SECONDARY_BUTTON_CLASS,
  DANGER_BUTTON_CLASS,
  GHOST_BUTTON_CLASS,
} from "./kit-classes";

export type ButtonVariant = "primary" | "secondary" | "danger" | "ghost";

export const BUTTON_VARIANT_CLASS: Record<ButtonVariant, string> = {
  primary: ACCOUNT_PRIMARY_BUTTON_CLASS,
  secondary: ACCOUNT_SECONDARY_BUTTON_CLASS,
  danger: DANGER_BUTTON_CLASS,
  ghost: GHOST_BUTTON_CLASS,
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** A request of this button runs: presses are refused until it ends. */
  busy?: boolean;
  /** Text shown in place of the children while busy ("Enregistrement…"). */
  busyLabel?: ReactNode;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The kit's button. While busy it stays focusable (the keyboard keeps its place) but is
 * marked disabled for assistive technology and swallows every press, so neither a second
 * click nor Enter in a field of its form can send the request twice.
 */
export function Button({
  variant = "primary",
  busy = false,
  busyLabel,
  icon: Icon,
  type = "button",
  className,
  children,
  onClick,
  ...rest
}: ButtonProps) {
  const press = (event: MouseEvent<HTMLButtonElement>) => {
    if (busy) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    onClick?.(event);
  };
  return (
    <button
      {...rest}
      type={type}
      onClick={press}
      aria-busy={busy || undefined}
      aria-disabled={busy || rest["aria-disabled"] || undefined}
      className={cn(BUTTON_VARIANT_CLASS[variant], busy && "cursor-progress", className)}
    >
      {Icon && <Icon className="size-4 shrink-0" aria-hidden="true" />}
      {busy && busyLabel != null ? busyLabel : children}
    </button>
  );
}
