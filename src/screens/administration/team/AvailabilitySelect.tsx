/*
 * Shows a member's availability as a coloured dot and a select, and writes a new choice at once.
 * The state comes in through value and a choice goes out through the write, with no local copy
 * between them. While the write is pending the select is disabled, so a second choice cannot
 * overlap the first.
 */
import { useId } from "react";
import { AVAILABILITY_STATES, type AvailabilityState } from "../../../lib/api/admin";
import type { Id } from "../../../lib/api/records";
import { staffWrites } from "../../../lib/api/staff-writes";
import { FIELD_INPUT_AUTO_CLASS, FIELD_LABEL_CLASS, cn, useWrite } from "../../../lib/ui";

/**
 * The Record type makes a state without a colour a compile error.
 */
export const AVAILABILITY_DOT_STYLES: Record<AvailabilityState, string> = {
  Disponible: "bg-success",
  Occupé: "bg-warning",
  Indisponible: "bg-muted-foreground/50",
};

/**
 * A member's availability, changed at once. The select shows the state the list last gave: a
 * change shows only once the reloaded list brings it, and a refusal leaves it as it was.
 */
export function AvailabilitySelect({
  memberId,
  memberName,
  isSelf,
  value,
  disabled,
}: {
  memberId: Id;
  memberName: string;
  isSelf: boolean;
  value: AvailabilityState;
  disabled: boolean;
}) {
  // A generated id ties each label to its own select when several members are on the page.
  const id = useId();
  const change = useWrite(staffWrites.setAvailability);

  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className={FIELD_LABEL_CLASS}>
        Disponibilité
      </label>
      <div className="flex items-center gap-2">
        <span
          data-testid="availability-dot"
          data-state={value}
          aria-hidden="true"
          className={cn("size-3 shrink-0 rounded-full", AVAILABILITY_DOT_STYLES[value])}
        />
        <select
          id={id}
          aria-label={`Disponibilité de ${memberName}`}
          value={value}
          disabled={disabled || change.pending}
          onChange={(event) => {
            const next = event.target.value as AvailabilityState;
            // For the user's own row the id is sent as undefined instead of memberId, and picking
            // the current state again sends nothing.
            if (next !== value)
              change.run({ id: isSelf ? undefined : memberId, availability: next });
          }}
          className={FIELD_INPUT_AUTO_CLASS}
        >
          {AVAILABILITY_STATES.map((state) => (
            <option key={state} value={state}>
              {state}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
