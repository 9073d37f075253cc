/*
 * Turns a typed register name and cash float into a single openCashSession write. Both fields are
 * kept as raw text, and the amount, the refusal and the ready flag are worked out again from that
 * text on every render, so typing and the quick buttons follow one path. The button and the submit
 * handler test the same flag. Skipping calls the parent's onSkip and writes nothing.
 */
import { useId, useState, type FormEvent } from "react";
import { Lock } from "lucide-react";
import { registerWrites } from "../../../lib/api/register-writes";
import { formatQuantity, parseAmount } from "../../../lib/format";
import { useOnline } from "../../../lib/offline";
import { francsRefusal } from "../../../lib/validators";
import { Button, Field, Input, Notice, useFormMutation } from "../../../lib/ui";

/**
 * Each value is also the React key of its button, so the amounts must stay distinct.
 */
const QUICK_FLOATS = [0, 25_000, 50_000, 100_000];

export const REGISTER_OPENING_OFFLINE_TEXT =
  "Hors ligne : l'ouverture de caisse nécessite Internet. Elle n'est jamais mise en file ni rejouée plus tard.";

/** What a cashier sees at the till while no register is open and one is required. */
export function PosRegisterClosedScreen({ onSkip }: { onSkip: () => void }) {
  const online = useOnline();
  const [register, setRegister] = useState("Caisse 1");
  const [float, setFloat] = useState("");
  // Joined with "-title", it ties the section's aria-labelledby to its heading and stays unique if
  // the screen is mounted twice.
  const hintId = useId();
  const open = useFormMutation(registerWrites.openCashSession, { silent: false });

  // A quick button stores String(value), so pressing 25 000 puts "25000" in the field and is
  // parsed and checked like typed text.
  const amount = parseAmount(float);
  // Told as it is typed: the button stays off while the float holds cents.
  const refusal = francsRefusal(float);
  // The null test is needed beside the range test, because null >= 0 is true in JavaScript. A
  // float of 0 passes, while a register name made only of spaces does not.
  const ready =
    register.trim() !== "" &&
    amount !== null &&
    amount >= 0 &&
    refusal === null &&
    !open.pending &&
    online;

  const submit = (event: FormEvent) => {
    // Comes before the guard so that a refused submit does not make the browser send the form and
    // reload the page either.
    event.preventDefault();
    // Repeats the button's condition at the moment of sending: a submit that arrives offline or
    // during a pending write sends nothing.
    if (!ready || amount === null) return;
    // Sends the trimmed name and the parsed number, so " Caisse 1 " goes out as "Caisse 1".
    open.submit({ register: register.trim(), opening_float: amount });
  };

  return (
    <section
      data-tour="pos-closed"
      aria-labelledby={`${hintId}-title`}
      className="mx-auto flex w-full max-w-lg flex-col gap-4 p-4 md:p-8"
    >
      <div className="flex flex-col items-center gap-3 text-center">
        <span className="grid size-14 place-items-center rounded-full bg-primary/10 text-primary">
          <Lock className="size-7" aria-hidden="true" />
        </span>
        <h2 id={`${hintId}-title`} className="text-2xl font-extrabold">
          La caisse est fermée
        </h2>
        <p className="text-sm text-muted-foreground">
          Ouvrez la session avec votre fond de caisse pour encaisser en espèces. Il sera repris dans
          la clôture du soir.
        </p>
      </div>
      <form
        onSubmit={submit}
        className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-5"
      >
        <Field label="Caisse">
          <Input value={register} onChange={(event) => setRegister(event.target.value)} />
        </Field>
        <Field label="Fond de caisse (FCFA)" error={refusal}>
          <Input
            inputMode="numeric"
            value={float}
            placeholder="50 000"
            autoComplete="off"
            onChange={(event) => setFloat(event.target.value)}
          />
        </Field>
        <div className="grid grid-cols-4 gap-2">
          {QUICK_FLOATS.map((value) => (
            <Button
              key={value}
              variant="secondary"
              className="px-1 tabular-nums"
              onClick={() => setFloat(String(value))}
            >
              {formatQuantity(value)}
            </Button>
          ))}
        </div>
        {!online && <Notice tone="warning">{REGISTER_OPENING_OFFLINE_TEXT}</Notice>}
        <Notice tone="danger">{open.errorText}</Notice>
        <Button type="submit" disabled={!ready} className="min-h-12 text-base">
          {open.pending ? "Ouverture…" : "Ouvrir la caisse"}
        </Button>
        <Button variant="ghost" onClick={onSkip}>
          Prendre des commandes sans encaisser
        </Button>
      </form>
    </section>
  );
}
