/*
 * Shows what a counted register session leaves to settle: a pending variance, an explanation
 * already given and the recounts so far, with one form that serves either to explain or to
 * recount. A single state holds which form is open, and both kinds share the reason text and the
 * approval. The typed text goes through varianceReady, which drives the submit button and guards
 * submit; the body then passes to the approval hook, which runs the settling write. A successful
 * write closes the form through the same function as the close button.
 */
import { useState, type FormEvent } from "react";
import { X } from "lucide-react";
import { CASH_VARIANCE_APPROVER_ROLES, type CashSession } from "../../../lib/api/register";
import type { Id } from "../../../lib/api/records";
import { registerWrites } from "../../../lib/api/register-writes";
import { formatMoney, formatSignedMoney, parseAmount } from "../../../lib/format";
import { isManager, useSession } from "../../../lib/session";
import { francsRefusal, VARIANCE_REASON_MIN_LENGTH } from "../../../lib/validators";
import { Button, Field, Input, Notice, TextArea } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";
import { VARIANCE_REASON_MAX_LENGTH, VARIANCE_REASON_SHORT } from "./register-texts";

type VarianceForm = "explain" | "recount";

/**
 * Both forms send this body to the same write, and nothing but the presence of counted_amount
 * marks a recount, so the key must stay absent from an explanation.
 */
interface VarianceBody {
  id: Id;
  reason: string;
  counted_amount?: number;
}

/**
 * Keyed by VarianceForm, so a new kind of form without its texts fails type checking.
 */
const FORM_TEXTS: Record<
  VarianceForm,
  { title: string; closeLabel: string; hint: string; submit: string }
> = {
  explain: {
    title: "Explication de l'écart",
    closeLabel: "Fermer l'explication de l'écart",
    hint: "Ce qui explique l'écart (ex. billet non remis par le poste voisin)",
    submit: "Valider l'explication",
  },
  recount: {
    title: "Re-comptage du tiroir",
    closeLabel: "Fermer le re-comptage du tiroir",
    hint: "Pourquoi on recompte (ex. liasse oubliée dans la pochette de dépôt)",
    submit: "Enregistrer le re-comptage",
  },
};

/** Whether the explanation or recount may go: the reason, the amount and the approval. */
export function varianceReady(input: {
  form: VarianceForm;
  reason: string;
  counted: string;
  approvalGiven: boolean;
  pending: boolean;
}): boolean {
  if (input.pending || !input.approvalGiven) return false;
  // Measured after trimming because submit sends the trimmed text: padding with spaces does not
  // help to reach the minimum.
  if (input.reason.trim().length < VARIANCE_REASON_MIN_LENGTH) return false;
  if (input.form === "recount") {
    const amount = parseAmount(input.counted);
    // Zero passes the sign test, as a drawer can be counted empty. The raw text is also given to
    // francsRefusal, so an amount that parses can still be held back.
    if (amount === null || amount < 0 || francsRefusal(input.counted) !== null) return false;
  }
  return true;
}

/** After the closing: the variance to explain, the recounts, and their forms. */
export function CashVariancePanel({ session }: { session: CashSession }) {
  const manager = isManager(useSession().data);
  const [form, setForm] = useState<VarianceForm | null>(null);
  const [reason, setReason] = useState("");
  const [counted, setCounted] = useState("");

  // A manager settles alone; for another role the approval applies as soon as a form is open, and
  // the roles listed here say who may give it.
  const approval = useManagerApproval<unknown, VarianceBody>({
    applies: form !== null && !manager,
    roles: CASH_VARIANCE_APPROVER_ROLES,
    write: registerWrites.settleCashVariance,
    onSuccess: () => closeForm(),
  });
  const pending = approval.write.pending;

  // Without a counted amount there is no variance to settle. The return stays below the hooks
  // because React needs the same hooks in the same order on each render.
  if (session.closing_amount === null) return null;

  // The two kinds of form share these fields, so text typed for an explanation would turn up in a
  // later recount if it were not emptied here. The approval and the outcome of the write are
  // cleared along with them.
  function closeForm() {
    setForm(null);
    setReason("");
    setCounted("");
    approval.clear();
    approval.write.reset();
  }

  const ready =
    form !== null &&
    varianceReady({ form, reason, counted, approvalGiven: approval.given, pending });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!ready || form === null) return;
    const body: VarianceBody = { id: session.id, reason: reason.trim() };
    // The assertion holds because ready has already parsed this text for a recount. A count of "0"
    // sends counted_amount 0, while an explanation sends no such key.
    if (form === "recount") body.counted_amount = parseAmount(counted)!;
    approval.submit(body);
  };

  // An untouched field shows no error even though the button is disabled; once something is typed,
  // its trimmed length decides.
  const short = reason !== "" && reason.trim().length < VARIANCE_REASON_MIN_LENGTH;
  // Null exactly while no form is open, which is what lets the form branch below assert it.
  const texts = form ? FORM_TEXTS[form] : null;

  return (
    <div className="flex flex-col gap-2 border-t border-border pt-3 text-sm">
      {session.variance_pending && form === null && (
        <Notice tone="warning">
          {`Écart de ${formatSignedMoney(session.gap ?? 0)} : à expliquer et à faire valider.`}
        </Notice>
      )}
      {session.variance_settled_at && session.variance_reason && (
        <p className="whitespace-pre-wrap">
          <strong>Écart expliqué</strong>
          {session.variance_approver?.full_name
            ? ` · validé par ${session.variance_approver.full_name}`
            : ""}
          {` — ${session.variance_reason}`}
        </p>
      )}
      {session.recounts.length > 0 && (
        <ul className="flex flex-col gap-1">
          {session.recounts.map((recount) => (
            <li key={recount.id} className="whitespace-pre-wrap">
              {`${formatMoney(recount.previous_amount)} → ${formatMoney(recount.counted_amount)}`}
              {recount.approver?.full_name ? ` · validé par ${recount.approver.full_name}` : ""}
              {` — ${recount.reason}`}
            </li>
          ))}
        </ul>
      )}
      {form === null ? (
        <div className="flex flex-wrap gap-2">
          {session.variance_pending && (
            <Button variant="danger" onClick={() => setForm("explain")}>
              Expliquer l'écart
            </Button>
          )}
          <Button variant="secondary" onClick={() => setForm("recount")}>
            Recompter le tiroir
          </Button>
        </div>
      ) : (
        <form
          aria-label={texts!.title}
          noValidate
          onSubmit={submit}
          className="flex flex-col gap-3 rounded-lg border border-border p-3"
        >
          <header className="flex items-center gap-2">
            <h3 className="flex-1 font-bold">{texts!.title}</h3>
            <button
              type="button"
              aria-label={texts!.closeLabel}
              disabled={pending}
              onClick={closeForm}
              className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
            >
              <X className="size-5" aria-hidden="true" />
            </button>
          </header>
          {form === "recount" && (
            <Field label="Montant recompté" error={francsRefusal(counted)}>
              <Input
                inputMode="numeric"
                autoComplete="off"
                placeholder="Recomptez le tiroir"
                value={counted}
                onChange={(e) => setCounted(e.target.value)}
              />
            </Field>
          )}
          <Field label="Motif" error={short ? VARIANCE_REASON_SHORT : null}>
            <TextArea
              rows={2}
              maxLength={VARIANCE_REASON_MAX_LENGTH}
              placeholder={texts!.hint}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </Field>
          {approval.applies && <ManagerApprovalFields approval={approval} />}
          <Button type="submit" disabled={!ready}>
            {pending ? "Enregistrement…" : texts!.submit}
          </Button>
          <Notice tone="danger">{approval.write.errorText}</Notice>
        </form>
      )}
    </div>
  );
}
