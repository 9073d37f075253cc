/*
 * Renders the manager choice and PIN entry as controlled fields: both values live in the caller,
 * and each edit goes out through a callback. PIN text is cleaned on the way out, so the caller
 * receives only digits. With no approver to offer, a message replaces both fields.
 */
import { useId } from "react";
import type { StaffMember } from "../api/catalog";
import { isValidPin } from "../validators";
import { roleLabel } from "../session";
import { Field, Input, Select } from "../ui";

export const NO_APPROVER_TEXT = "Aucun responsable actif n'est disponible pour valider.";
export const SHORT_PIN_TEXT = "Le PIN comporte 4 à 6 chiffres.";
const PIN_MAX_DIGITS = 6;

export interface ApproverPinFieldsProps {
  /** Already filtered by the caller. */
  approvers: readonly Pick<StaffMember, "id" | "full_name" | "roles">[];
  /** Empty when none is chosen. */
  approverId: string;
  /**
   * Receives the member's id as a string, or an empty string when the placeholder option is picked
   * again.
   */
  onApproverChange: (id: string) => void;
  pin: string;
  onPinChange: (pin: string) => void;
  disabled?: boolean;
}

/** Digits only, six at most, however the text arrived (typed, pasted, dictated). */
export function pinDigits(text: string): string {
  // Non-digits go first so that they do not use up the six places: "12 34-56 78" gives "123456".
  // The result stays a string, which keeps leading zeros.
  return text.replace(/[^0-9]/g, "").slice(0, PIN_MAX_DIGITS);
}

/** A manager picks their own name and types their PIN on the form being approved. */
export function ApproverPinFields({
  approvers,
  approverId,
  onApproverChange,
  pin,
  onPinChange,
  disabled = false,
}: ApproverPinFieldsProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, even when the approver list becomes empty or fills up.
  const shortPinId = useId();
  if (approvers.length === 0) {
    return <p className="text-sm text-muted-foreground">{NO_APPROVER_TEXT}</p>;
  }
  // An untouched field is not flagged: "" shows no error, "123" does, and "1234" clears it.
  const shortPin = pin !== "" && !isValidPin(pin);
  return (
    <div className="flex flex-col gap-2">
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="Responsable">
          <Select
            value={approverId}
            disabled={disabled}
            onChange={(event) => onApproverChange(event.target.value)}
          >
            <option value="">Choisir…</option>
            {approvers.map((member) => (
              <option key={member.id} value={String(member.id)}>
                {`${member.full_name} — ${member.roles.map(roleLabel).join(", ")}`}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="PIN du responsable">
          <Input
            type="password"
            inputMode="numeric"
            autoComplete="off"
            value={pin}
            disabled={disabled}
            aria-invalid={shortPin || undefined}
            aria-describedby={shortPin ? shortPinId : undefined}
            onChange={(event) => onPinChange(pinDigits(event.target.value))}
          />
        </Field>
      </div>
      {shortPin && (
        <p id={shortPinId} className="text-xs font-semibold text-destructive">
          {SHORT_PIN_TEXT}
        </p>
      )}
    </div>
  );
}
