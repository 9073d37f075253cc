import { useId } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import {
  AVAILABILITY_STATES,
  setMyAvailability,
  setStaffAvailability,
  staffAvailabilityKeys,
  type AvailabilityState,
} from "../../../lib/api/admin";
import type { Id } from "../../../lib/api/records";
import { FIELD_INPUT_AUTO_CLASS, FIELD_LABEL_CLASS, cn } from "../../../lib/ui";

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
  const queryClient = useQueryClient();
  const id = useId();
  const change = useMutation({
    mutationFn: (state: AvailabilityState) =>
      isSelf ? setMyAvailability(state) : setStaffAvailability(memberId, state),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: staffAvailabilityKeys.all }),
  });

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
          disabled={disabled || change.isPending}
          onChange={(event) => {
            const next = event.target.value as AvailabilityState;
            if (next !== value) change.mutate(next);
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
