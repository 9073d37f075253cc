/*
 * Shows a person as a round badge with initials, coloured from the name. Screen readers get the
 * full name instead of the initials.
 */
import { cn } from "../../../lib/ui";
import { avatarTone, initialsOf } from "../shared";

/** A person's initials in a colour of their own; the caller chooses the size. */
export function MemberAvatar({
  name,
  status = false,
  className,
}: {
  name: string;
  /**
   * Adds a dot hidden from screen readers, so its meaning has to be given in text elsewhere.
   */
  status?: boolean;
  /**
   * Passed last to `cn`, after the default size and tone.
   */
  className?: string;
}) {
  return (
    <span
      title={name}
      className={cn(
        "relative inline-flex size-9 shrink-0 items-center justify-center rounded-full text-xs font-bold",
        avatarTone(name),
        className,
      )}
    >
      <span aria-hidden="true">{initialsOf(name)}</span>
      <span className="sr-only">{name}</span>
      {status && (
        <span
          aria-hidden="true"
          className="absolute bottom-0 right-0 size-2.5 rounded-full bg-success ring-2 ring-card"
        />
      )}
    </span>
  );
}
