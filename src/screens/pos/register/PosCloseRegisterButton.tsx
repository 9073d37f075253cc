/*
 * Closes a register from a small pop-over: the cashier types the counted amount, confirms in a
 * dialog, and the closing is sent. The checks run before the dialog, so the amount shown there is
 * the one that goes out. Local errors and the write's own error are kept apart, and reopening the
 * pop-over clears both. A press outside or Escape hides the form but keeps the amount typed; a
 * successful closing empties it.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { LockKeyhole } from "lucide-react";
import type { CashSession } from "../../../lib/api/register";
import { registerWrites } from "../../../lib/api/register-writes";
import { formatMoney, parseAmount } from "../../../lib/format";
import { francsRefusal } from "../../../lib/validators";
import { Button, confirmDialog, Field, Input, Notice, useFormMutation } from "../../../lib/ui";

export const COUNTED_AMOUNT_INVALID = "Saisissez le montant compté (0 ou plus).";

/** The cashier's own register, closed from the till with the amount counted in the drawer. */
export function PosCloseRegisterButton({ session }: { session: CashSession }) {
  const [open, setOpen] = useState(false);
  const [counted, setCounted] = useState("");
  const [invalid, setInvalid] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const panelId = useId();
  const close = useFormMutation(registerWrites.closeCashSession, {
    onSuccess: () => {
      setOpen(false);
      setCounted("");
    },
    silent: false,
  });
  const { reset } = close;

  // Listens on the document while the pop-over is open. The cleanup removes the listener on
  // closing and on unmount; without it, each opening would leave another one behind.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      // The confirmation dialog lives outside the pop-over: a press there keeps it open.
      const target = event.target as Element | null;
      // A press inside root covers the toggle button too. If it counted as outside, the press
      // would close the pop-over and the click that follows would open it again.
      if (root.current?.contains(target) || target?.closest?.("[role='alertdialog']")) return;
      setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [open]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit, with Enter for instance, must not open another dialog while a closing is on
    // its way.
    if (close.pending) return;
    const amount = parseAmount(counted);
    // Zero is accepted, as the drawer can be empty. This test comes before francsRefusal, so an
    // empty or unreadable field gets the plain request for an amount.
    if (amount === null || amount < 0) {
      setInvalid(COUNTED_AMOUNT_INVALID);
      return;
    }
    const refusal = francsRefusal(counted);
    if (refusal !== null) {
      setInvalid(refusal);
      return;
    }
    setInvalid(null);
    const confirmed = await confirmDialog({
      title: `Clôturer « ${session.register} » ?`,
      body: (
        <>
          <p>
            Compté : <strong>{formatMoney(amount)}</strong>
          </p>
          <p>L'écart avec l'attendu sera calculé et affiché après la clôture.</p>
          <p>La clôture est définitive.</p>
        </>
      ),
      confirmLabel: "Clôturer la caisse",
      tone: "danger",
    });
    // Sends the amount parsed before the dialog opened, not the field's current text, so it
    // matches what was confirmed. Declining sends nothing and leaves the form as it was.
    if (confirmed) close.submit({ id: session.id, amount });
  };

  return (
    <div
      ref={root}
      className="relative"
      onKeyDown={(event) => {
        if (event.key === "Escape" && open) {
          // Escape is used up here, so a parent component's key handler doesn't react to the same
          // press; when the pop-over is closed, the key passes through.
          event.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <Button
        variant="danger"
        icon={LockKeyhole}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => {
          setOpen((now) => !now);
          setInvalid(null);
          reset();
        }}
        className="min-h-11 px-3 leading-tight"
      >
        <span className="flex flex-col items-start">
          <span>Clôturer ma caisse</span>
          <span className="hidden text-xs font-medium opacity-90 lg:inline">
            {session.register}
          </span>
        </span>
      </Button>
      {open && (
        <form
          id={panelId}
          aria-label="Clôturer ma caisse"
          onSubmit={(event) => void submit(event)}
          className="absolute top-full left-0 z-30 mt-2 flex w-72 md:right-0 md:left-auto max-w-[calc(100vw-1.5rem)] flex-col gap-3 rounded-xl border border-border bg-card p-4 text-foreground shadow-xl"
        >
          <p className="text-sm font-semibold">
            {session.register} · comptez le tiroir, l'écart est calculé après
          </p>
          <Field label="Montant compté (FCFA)" error={invalid}>
            <Input
              inputMode="numeric"
              autoComplete="off"
              value={counted}
              autoFocus
              onChange={(event) => {
                setCounted(event.target.value);
                // The message concerned the previous text, so it goes at the first edit and the
                // new text is checked on the next submit.
                setInvalid(null);
              }}
            />
          </Field>
          <Notice tone="danger">{close.errorText}</Notice>
          <Button type="submit" variant="danger" busy={close.pending} busyLabel="Clôture…">
            Clôturer
          </Button>
        </form>
      )}
    </div>
  );
}
