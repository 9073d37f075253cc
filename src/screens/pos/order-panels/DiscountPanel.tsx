/*
 * Edits the discount of one order: a percentage or an amount, a reason and, for users without the
 * right, a manager's approval. The typed text is checked again on each render, and that one check
 * feeds the field's message, the estimate and the apply button. Applying and removing both go
 * through the approval hook, which also supplies the pending state and the error text. Once the
 * server answers, onApplied receives the order and a confirmation built from the answered figures
 * replaces the form.
 */
import { useState, type FormEvent } from "react";
import { BadgePercent, X } from "lucide-react";
import {
  CREDIT_APPROVER_ROLES,
  type DiscountKind,
  type DiscountRequest,
  type Order,
} from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney, parseAmount } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { francsRefusal } from "../../../lib/validators";
import { Button, Field, Input, Notice } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";

/**
 * Used both on the kind buttons and as the label of the value field, which therefore changes with
 * the kind.
 */
export const DISCOUNT_KIND_LABELS: Record<DiscountKind, string> = {
  percent: "Pourcentage (%)",
  amount: "Montant (FCFA)",
};

const DISCOUNT_KINDS: readonly DiscountKind[] = ["percent", "amount"];
export const REASON_MAX_LENGTH = 255;
/**
 * Sent with a removal in place of whatever the reason field holds.
 */
export const DISCOUNT_REMOVAL_REASON = "Retrait de la remise";

export type DiscountOrder = Pick<
  Order,
  "id" | "subtotal" | "delivery_fee" | "discount_amount" | "discount_reason"
>;

export interface DiscountPanelProps {
  order: DiscountOrder;
  onClose: () => void;
  /** Receives the answered order. */
  onApplied?: (order: Order) => void;
}

export interface DiscountCheck {
  /**
   * Null when the text is blank or unreadable. A number refused by a later rule is still returned
   * here, so check valid before using it.
   */
  value: number | null;
  /** Null for a blank value (not valid, nothing to say) and for a valid one. */
  message: string | null;
  valid: boolean;
}

/** The first failing rule wins. */
export function checkDiscountValue(
  kind: DiscountKind,
  text: string,
  subtotal: number,
): DiscountCheck {
  // Blank text is the untouched field, so it blocks applying without showing an error.
  if (text.trim() === "") return { value: null, message: null, valid: false };
  const value = parseAmount(text);
  const refuse = (message: string) => ({ value, message, valid: false });
  if (value === null) return refuse("Valeur invalide.");
  // An amount is whole francs; a percentage may take decimals.
  const cents = kind === "amount" ? francsRefusal(text) : null;
  if (cents !== null) return refuse(cents);
  // Zero is refused as a typed value; removal sends its 0 without passing through this check.
  if (value <= 0) return refuse("La remise doit être supérieure à 0.");
  if (kind === "percent" && value > 100) return refuse("Le pourcentage ne peut pas dépasser 100.");
  // The limit is the subtotal alone, without the delivery fee, and it is inclusive: on 15005, an
  // amount of 15005 passes and 15006 is refused.
  if (kind === "amount" && value > subtotal)
    return refuse(`La remise ne peut pas dépasser le sous-total (${formatMoney(subtotal)}).`);
  return { value, message: null, valid: true };
}

/** Shown, never sent: the backend computes the discount itself. */
export function estimateDiscount(
  kind: DiscountKind,
  check: DiscountCheck,
  subtotal: number,
): number {
  // While the input is blank or refused, the estimate falls back to the undiscounted total.
  if (!check.valid || check.value === null) return 0;
  // The percentage is rounded to whole francs, halves upwards: 10% of 15005 is 1500.5 and shows as
  // 1501.
  return kind === "percent" ? Math.round((subtotal * check.value) / 100) : check.value;
}

export function DiscountPanel({ order, onClose, onApplied }: DiscountPanelProps) {
  const session = useSession().data;
  // True when a manager must approve: the user has no approver role and lacks the module right.
  // Until the session is loaded the role test counts as not met, so hasModule decides alone.
  const applies =
    !session?.roles.some((role) => CREDIT_APPROVER_ROLES.includes(role)) &&
    !hasModule(session, "orders.discount");

  const [kind, setKind] = useState<DiscountKind>("percent");
  const [valueText, setValueText] = useState("");
  // The order's reason is read on mount only; a later change of the order prop leaves the field as
  // it is.
  const [reason, setReason] = useState(order.discount_reason ?? "");
  // A text here hides the form. Nothing sets it back to null, so another discount needs a newly
  // mounted panel.
  const [done, setDone] = useState<string | null>(null);

  // The order id travels with the discount request, because the write needs it to address the
  // order.
  const approval = useManagerApproval<Order, { id: Id } & DiscountRequest>({
    applies,
    roles: CREDIT_APPROVER_ROLES,
    write: ordersWrites.applyOrderDiscount,
    // The wording follows the answered discount, not the button pressed: above 0 it reads as
    // recorded, otherwise as removed.
    onSuccess: (answered) => {
      onApplied?.(answered);
      setDone(
        answered.discount_amount > 0
          ? `Remise enregistrée : −${formatMoney(answered.discount_amount)} sur ${formatMoney(
              answered.subtotal,
            )}. Nouveau total : ${formatMoney(answered.total)}.`
          : `Remise retirée. Total : ${formatMoney(answered.total)}.`,
      );
    },
  });
  const pending = approval.write.pending;

  const check = checkDiscountValue(kind, valueText, order.subtotal);
  const discount = estimateDiscount(kind, check, order.subtotal);
  // The fee is added after the discount, so a percentage does not reduce it: 15005 − 1501 + 1000
  // gives 14504. The order's current discount is not subtracted, so the estimate treats the new
  // one as replacing it.
  const newTotal = order.subtotal - discount + (order.delivery_fee ?? 0);
  const canApply = check.valid && reason.trim() !== "" && approval.given && !pending;
  // Removing needs neither a value nor a reason, only the approval where one applies and no
  // request under way.
  const canRemove = approval.given && !pending;

  const apply = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The submit button's disabled condition is lifted while a request is pending, so this guard
    // also refuses a second submit. The null test narrows the value's type for the request.
    if (!canApply || check.value === null) return;
    approval.submit({ id: order.id, type: kind, value: check.value, reason: reason.trim() });
  };
  const remove = () => {
    if (!canRemove) return;
    // A removal is an amount of 0, whichever kind is selected in the form.
    approval.submit({ id: order.id, type: "amount", value: 0, reason: DISCOUNT_REMOVAL_REASON });
  };

  return (
    <section className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-4">
      <header className="flex items-start gap-2">
        <BadgePercent className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h2 className="min-w-0 flex-1 font-bold">
          Remise{applies && " — validation d'un responsable"}
        </h2>
        <button
          type="button"
          aria-label="Fermer la remise"
          disabled={pending}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      {done !== null ? (
        <Notice tone="success">{done}</Notice>
      ) : (
        <form aria-label="Remise" onSubmit={apply} className="flex flex-col gap-3">
          <div role="group" aria-label="Type de remise" className="grid grid-cols-2 gap-2">
            {DISCOUNT_KINDS.map((option) => (
              <Button
                key={option}
                variant={kind === option ? "primary" : "secondary"}
                aria-pressed={kind === option}
                onClick={() => setKind(option)}
              >
                {DISCOUNT_KIND_LABELS[option]}
              </Button>
            ))}
          </div>
          <Field label={DISCOUNT_KIND_LABELS[kind]} error={check.message}>
            <Input
              inputMode="decimal"
              autoComplete="off"
              value={valueText}
              onChange={(event) => setValueText(event.target.value)}
            />
          </Field>
          <Field label="Motif (obligatoire)">
            <Input
              maxLength={REASON_MAX_LENGTH}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </Field>
          <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1 rounded-xl bg-muted p-3 text-sm tabular-nums">
            <dt>Sous-total</dt>
            <dd className="text-right">{formatMoney(order.subtotal)}</dd>
            <dt>Remise (estimation)</dt>
            <dd className="text-right">−{formatMoney(discount)}</dd>
            <dt className="font-semibold">Nouveau total (estimation)</dt>
            <dd className="text-right font-semibold">{formatMoney(newTotal)}</dd>
          </dl>
          <p className="text-xs text-muted-foreground">
            Estimation indicative : le total définitif est calculé par le serveur.
          </p>
          {applies && <ManagerApprovalFields approval={approval} />}
          <div className="flex flex-wrap justify-end gap-2">
            {order.discount_amount > 0 && (
              <Button variant="secondary" disabled={!canRemove} onClick={remove}>
                Retirer la remise ({formatMoney(order.discount_amount)})
              </Button>
            )}
            <Button
              type="submit"
              disabled={!canApply && !pending}
              busy={pending}
              busyLabel="Enregistrement…"
            >
              Appliquer la remise
            </Button>
          </div>
          <Notice tone="danger">{approval.write.errorText}</Notice>
        </form>
      )}
    </section>
  );
}
