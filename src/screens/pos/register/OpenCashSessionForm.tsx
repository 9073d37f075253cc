/*
 * Collects a register name and its opening float and sends them as a new cash session. On submit,
 * checkOpening looks at the raw text; its message stops the request and is shown, while null lets
 * the trimmed name and the parsed float go. Refusals from the server appear in a separate notice,
 * so the two kinds of error don't overwrite each other.
 */
import { useState, type FormEvent } from "react";
import { registerWrites } from "../../../lib/api/register-writes";
import { parseAmount } from "../../../lib/format";
import { francsRefusal } from "../../../lib/validators";
import { useOnline } from "../../../lib/offline";
import { Button, Field, Input, Notice, Panel, useFormMutation } from "../../../lib/ui";
import { REGISTER_OPENING_OFFLINE_TEXT } from "./PosRegisterClosedScreen";
import {
  OPENING_FLOAT_INVALID,
  OPENING_OFFLINE_TITLE,
  OPENING_REGISTER_MISSING,
  REGISTER_NAME_MAX_LENGTH,
} from "./register-texts";

/** The check of the opening form, in its order; null when the request may go. */
export function checkOpening(register: string, float: string): string | null {
  // The name comes first, so a form with both fields wrong reports the name alone.
  if (register.trim() === "") return OPENING_REGISTER_MISSING;
  const amount = parseAmount(float);
  // Text that doesn't parse, such as "beaucoup", and a negative amount, such as "-1", share one
  // message; "0" goes on to the last check.
  if (amount === null || amount < 0) return OPENING_FLOAT_INVALID;
  return francsRefusal(float);
}

/** Opens a register with its float, from the cash desk or the finance page. */
export function OpenCashSessionForm() {
  const online = useOnline();
  const [register, setRegister] = useState("Caisse 1");
  // Kept as typed text with its grouping space; parseAmount turns "50 000" into 50000 when the
  // form is sent.
  const [float, setFloat] = useState("50 000");
  const [invalid, setInvalid] = useState<string | null>(null);
  const open = useFormMutation(registerWrites.openCashSession, { silent: false });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled offline as well; this guard also covers a submit event that doesn't
    // come from it.
    if (!online) return;
    const check = checkOpening(register, float);
    // Set before the early return, so a null result also removes the message left by an earlier
    // attempt.
    setInvalid(check);
    if (check !== null) return;
    // checkOpening has just refused text that parses to null, which is what makes the assertion
    // hold.
    open.submit({ register: register.trim(), opening_float: parseAmount(float)! });
  };

  return (
    <Panel title="Ouvrir une caisse">
      <form noValidate onSubmit={submit} className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="Caisse">
            <Input
              value={register}
              maxLength={REGISTER_NAME_MAX_LENGTH}
              onChange={(e) => setRegister(e.target.value)}
            />
          </Field>
          <Field label="Fond de caisse (FCFA)">
            <Input
              inputMode="decimal"
              autoComplete="off"
              value={float}
              onChange={(e) => setFloat(e.target.value)}
            />
          </Field>
        </div>
        <Button
          type="submit"
          disabled={open.pending || !online}
          title={online ? undefined : OPENING_OFFLINE_TITLE}
          className="self-start"
        >
          {open.pending ? "Ouverture…" : "Ouvrir"}
        </Button>
        {invalid && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {invalid}
          </p>
        )}
        {!online && <Notice tone="warning">{REGISTER_OPENING_OFFLINE_TEXT}</Notice>}
        <Notice tone="danger">{open.errorText}</Notice>
        <p className="text-xs text-muted-foreground">
          Une seule session peut être ouverte par caisse.
        </p>
      </form>
    </Panel>
  );
}
