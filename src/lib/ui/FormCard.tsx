import type { ComponentType, FormEvent, ReactNode } from "react";
import { AccountSectionCard } from "./Kit";

export interface FormCardProps {
  title: string;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  /** Placed at the end of the header (a badge, a date). */
  aside?: ReactNode;
  /** Called on submit; the page itself is never reloaded. */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /** The form's own checks replace the browser's bubbles. */
  noValidate?: boolean;
  /** The buttons, in one row under the fields. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A card section named by its title, holding one form: its fields, then its buttons. */
export function FormCard({
  title,
  icon,
  aside,
  onSubmit,
  noValidate,
  actions,
  children,
}: FormCardProps) {
  return (
    <AccountSectionCard icon={icon} title={title} aside={aside}>
      <form
        noValidate={noValidate}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit(event);
        }}
        className="flex flex-col gap-4"
      >
        {children}
        {actions != null && <div className="flex flex-wrap gap-2">{actions}</div>}
      </form>
    </AccountSectionCard>
  );
}
