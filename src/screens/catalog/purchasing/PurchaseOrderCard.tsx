/*
 * Shows one purchase order as a card and offers the step that its status allows, from adding lines
 * to paying the supplier. The order comes in as a prop, while the small forms below keep only
 * drafts in local state and send them with the id of the order or invoice to a write in
 * purchasingWrites. The status buttons lead from Demande to Validée to Commandée, then reception
 * opens, and an order at Reçue without an invoice gets the invoice form. Typed quantities and
 * amounts stay text until a helper has read them, so a value that can't be read stops the submit
 * before anything is sent.
 */
import { useState } from "react";
import { Check, Plus } from "lucide-react";
import { purchasingWrites } from "../../../lib/api/purchasing-writes";
import {
  PURCHASE_ORDER_STATUS_STYLES,
  SUPPLIER_PAYMENT_METHODS,
  type Ingredient,
  type PurchaseOrder,
  type SupplierInvoice,
  type SupplierPaymentMethod,
} from "../../../lib/api/stock";
import { formatDate, formatMoney, formatQuantity, parseAmount } from "../../../lib/format";
import {
  Button,
  confirmDialog,
  Field,
  Input,
  Select,
  StatusBadge,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import {
  INVOICE_AMOUNT_INVALID,
  invoiceAmountPrefill,
  invoiceStrip,
  orderTotal,
  paysFromDrawer,
  readOrderLine,
  receivedCheck,
  receptionLines,
} from "./purchasing-rules";
import { toDecimalComma } from "../stock/stock-rules";

export function PurchaseOrderCard({
  order,
  ingredients,
}: {
  order: PurchaseOrder;
  ingredients: readonly Ingredient[];
}) {
  // Both status buttons share this one write. Each is tied to a different status, so at most one
  // is on screen and this pending flag always belongs to it.
  const status = useWrite(purchasingWrites.setPurchaseOrderStatus);
  const total = orderTotal(order);
  // Only the first invoice is displayed. For an empty array this is undefined, which is what lets
  // the invoice form appear once the order is Reçue.
  const invoice = order.invoices[0];
  // Lines can be added only before the order is issued; from Commandée onwards the add form is
  // gone, and reception works against the lines as they stand.
  const editable = order.status === "Demande" || order.status === "Validée";
  // An order without lines can't move forward from this card, because this flag also disables both
  // status buttons.
  const noLine = order.lines.length === 0;

  // The last two panels look at the invoice as well as the status. The invoice form needs Reçue
  // and no invoice, whereas the invoice strip shows under any status as soon as there is an
  // invoice, and its payment controls disappear when that invoice is Payée.
  return (
    <article
      aria-label={`Demande ${order.reference}`}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="break-words font-bold">
            {`${order.reference} · ${order.supplier?.name || "Fournisseur"}`}
          </h3>
          <p className="break-words text-sm text-muted-foreground">
            {formatDate(order.created_at)}
            {order.notes ? ` · ${order.notes}` : ""}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <StatusBadge tone={PURCHASE_ORDER_STATUS_STYLES[order.status]}>
            {order.status}
          </StatusBadge>
          {order.partially_received && <StatusBadge tone="info">Réception partielle</StatusBadge>}
          <span className="font-bold tabular-nums">{formatMoney(total)}</span>
        </div>
      </header>

      {noLine ? (
        <p className="text-sm text-muted-foreground">Aucune ligne pour le moment.</p>
      ) : (
        <ul className="flex flex-col divide-y divide-border text-sm">
          {order.lines.map((line) => {
            // A line may come without its ingredient, so the unit falls back to nothing and the
            // name to a generic word. With 10 ordered and 4 received, the green mark gives both
            // figures; at 10 received the part after the slash is dropped, and at 0 the whole mark
            // is.
            const unit = line.ingredient?.unit ?? "";
            return (
              <li key={String(line.id)} className="flex flex-wrap justify-between gap-2 py-2">
                <div className="min-w-0">
                  <p className="font-medium">{line.ingredient?.name ?? "Ingrédient"}</p>
                  <p className="text-muted-foreground">
                    {`${formatQuantity(line.qty)} ${unit} · ${formatMoney(line.unit_price)} /${unit}`}
                    {line.qty_received > 0 && (
                      <span className="ml-2 inline-flex items-center gap-1 text-success">
                        <Check className="size-3" aria-hidden="true" />
                        {` reçu ${formatQuantity(line.qty_received)}`}
                        {line.qty_received < line.qty ? ` / ${formatQuantity(line.qty)}` : ""}
                      </span>
                    )}
                  </p>
                </div>
                <span className="font-semibold tabular-nums">
                  {formatMoney(line.qty * line.unit_price)}
                </span>
              </li>
            );
          })}
        </ul>
      )}

      {editable && <AddOrderLineForm order={order} ingredients={ingredients} />}

      <div className="flex flex-wrap gap-2">
        {order.status === "Demande" && (
          <Button
            disabled={status.pending || noLine}
            onClick={() => status.run({ id: order.id, status: "Validée" })}
          >
            Valider la demande
          </Button>
        )}
        {order.status === "Validée" && (
          <Button
            disabled={status.pending || noLine}
            onClick={() => status.run({ id: order.id, status: "Commandée" })}
          >
            Émettre le bon de commande
          </Button>
        )}
      </div>
      {order.status === "Commandée" && <ReceivingControls order={order} />}
      {order.status === "Reçue" && !invoice && <SupplierInvoiceForm order={order} total={total} />}
      {invoice && (
        <div className="flex flex-col gap-2 rounded-lg bg-muted/50 p-3">
          <p className="flex flex-wrap items-center gap-2 text-sm font-semibold">
            <span>{invoiceStrip(invoice)}</span>
            {invoice.overdue && <StatusBadge tone="danger">En retard</StatusBadge>}
          </p>
          {invoice.status !== "Payée" && <SupplierPaymentControls invoice={invoice} />}
        </div>
      )}
    </article>
  );
}

/**
 * Starts as a single button and unfolds into the entry fields. Nothing here folds it again, so
 * several lines can be entered one after another while the card stays mounted.
 */
export function AddOrderLineForm({
  order,
  ingredients,
}: {
  order: PurchaseOrder;
  ingredients: readonly Ingredient[];
}) {
  const [open, setOpen] = useState(false);
  // Holds the id as text, since option values are strings. The empty string means no choice yet
  // and keeps the submit button disabled, so submit can rely on an ingredient being selected.
  const [ingredientId, setIngredientId] = useState("");
  const [qty, setQty] = useState("1");
  const [price, setPrice] = useState("");
  // Replaced as a whole on every submit, so a message stays beside its field while the user
  // corrects it and is judged again at the next press.
  const [errors, setErrors] = useState<{ qty?: string; price?: string }>({});
  const add = useFormMutation(purchasingWrites.addPurchaseOrderLine, {
    silent: false,
    // The fields go back to their starting values only on success; after a failed write the typed
    // line is still there to send again.
    onSuccess: () => {
      setIngredientId("");
      setQty("1");
      setPrice("");
    },
  });

  // This early return has to stay below the hooks, because React requires the same hooks in the
  // same order on every render, folded or not.
  if (!open)
    return (
      <div>
        <Button variant="secondary" icon={Plus} onClick={() => setOpen(true)}>
          Ajouter un produit
        </Button>
      </div>
    );

  // Reads both fields in one go, so the user sees the problems of quantity and price together
  // instead of one after the other.
  const submit = () => {
    const read = readOrderLine(qty, price);
    setErrors(read.errors);
    // Null marks a value that could not be used. Comparing with null rather than testing for
    // truthiness leaves it to readOrderLine whether 0 is acceptable, and narrows both values to
    // numbers for the call below.
    if (read.qty === null || read.price === null) return;
    add.submit({
      id: order.id,
      ingredient_id: ingredientId,
      qty: read.qty,
      unit_price: read.price,
    });
  };

  // A labelled group and not a form element, so pressing Enter in a field submits nothing; the
  // button is the only way to send the line.
  return (
    <div
      role="group"
      aria-label={`Nouvelle ligne de ${order.reference}`}
      className="grid gap-3 rounded-lg border border-border p-3 sm:grid-cols-[2fr_1fr_1fr_auto] sm:items-start"
    >
      <Field label="Ingrédient">
        <Select value={ingredientId} onChange={(e) => setIngredientId(e.target.value)}>
          <option value="">Choisir un produit…</option>
          {ingredients.map((i) => (
            <option key={String(i.id)} value={String(i.id)}>
              {`${i.name} (${i.unit})`}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="Quantité" error={errors.qty}>
        <Input inputMode="decimal" value={qty} onChange={(e) => setQty(e.target.value)} />
      </Field>
      <Field label="Prix unitaire (FCFA)" error={errors.price}>
        <Input inputMode="decimal" value={price} onChange={(e) => setPrice(e.target.value)} />
      </Field>
      <Button
        className="sm:mt-6"
        disabled={ingredientId === "" || add.pending}
        busy={add.pending}
        busyLabel="Ajout…"
        onClick={submit}
      >
        Ajouter la ligne
      </Button>
    </div>
  );
}

/**
 * Offers two ways to receive an order: everything still outstanding after a confirmation, or a
 * typed running total for each line. Both go through the same write and differ only in whether
 * lines are sent.
 */
export function ReceivingControls({ order }: { order: PurchaseOrder }) {
  // Null means the partial form is closed; otherwise it maps each line id to the text typed for
  // it. Since one value holds both facts, closing the form also throws the draft away.
  const [partial, setPartial] = useState<Record<string, string> | null>(null);
  const receive = useWrite(purchasingWrites.receivePurchaseOrder, {
    // A successful reception of either kind closes the partial form, so the next opening starts
    // from the order's current figures and not from an old draft.
    onSuccess: () => setPartial(null),
  });
  const pending = receive.pending;

  // Nothing is sent until the dialog has been answered, and declining leaves the order and any
  // open partial draft as they were.
  const receiveAll = async () => {
    const confirmed = await confirmDialog({
      title: "Enregistrer cette réception ?",
      body: order.partially_received
        ? `Réceptionner tout le reliquat de ${order.reference} ?`
        : `Réceptionner ${order.reference} ? Toutes les lignes entreront en stock.`,
      confirmLabel: "Enregistrer la réception",
    });
    // Sending the id without lines is what sets a full reception apart from a partial one.
    if (confirmed) receive.run({ id: order.id });
  };
  // Each field starts at what has already been received, because it holds a cumulative figure: a
  // line of 10 with 4 received opens at 4, not at the 6 outstanding. Pressing the button again
  // while the form is open resets all typed values this way.
  const openPartial = () =>
    setPartial(
      Object.fromEntries(order.lines.map((l) => [String(l.id), toDecimalComma(l.qty_received)])),
    );

  // Built in the order of order.lines, because the form below picks the error of a line by its
  // index. Null means no complaint, and a line with no entry in the draft is checked as empty
  // text.
  const checks = partial
    ? order.lines.map((line) => receivedCheck(partial[String(line.id)] ?? "", line))
    : [];
  // Worked out on every render from the same draft as the checks, so what gets sent matches what
  // is on screen.
  const toSend = partial ? receptionLines(order.lines, partial) : [];
  // One bad line holds back the whole reception, and so does a draft that gives no line to send or
  // a write still running.
  const blocked = checks.some((c) => c !== null) || toSend.length === 0 || pending;

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <Button
          disabled={pending}
          busy={pending && !partial}
          busyLabel="Réception…"
          onClick={() => void receiveAll()}
        >
          {order.partially_received ? "Réceptionner le reliquat" : "Réceptionner en stock"}
        </Button>
        <Button variant="secondary" disabled={pending} onClick={openPartial}>
          Réception partielle…
        </Button>
      </div>
      {partial && (
        <form
          aria-label={`Réception partielle de ${order.reference}`}
          onSubmit={(e) => {
            // Without this the browser would perform its own form submission and reload the page.
            e.preventDefault();
            // Repeats the condition of the submit button, so a submit event that reaches the form
            // some other way still sends nothing while blocked.
            if (!blocked) receive.run({ id: order.id, lines: toSend });
          }}
          className="flex flex-col gap-3 rounded-lg border border-border p-3"
        >
          <p className="text-sm font-semibold">Quantités reçues à ce jour (cumul par ligne)</p>
          <p className="text-sm text-muted-foreground">
            Seul l'écart avec ce qui est déjà réceptionné entre en stock. Le bon reste « Commandée »
            tant qu'il manque des quantités.
          </p>
          {order.lines.map((line, i) => {
            // Object keys are strings, so the id is converted just as in openPartial; the two must
            // agree or the fields would come up empty.
            const id = String(line.id);
            const name = line.ingredient?.name ?? "Ingrédient";
            // Each edit copies the draft and replaces one key, leaving the other lines alone. The
            // Tout button fills in the ordered quantity, so with 10 ordered and 4 received it
            // writes 10, again the running total and not the missing 6.
            return (
              <div key={id} className="flex flex-wrap items-start gap-3">
                <div className="min-w-40 flex-1 text-sm">
                  <p className="font-medium">{name}</p>
                  <p className="text-muted-foreground">
                    {`commandé ${formatQuantity(line.qty)} ${line.ingredient?.unit ?? ""} · déjà reçu ${formatQuantity(line.qty_received)}`}
                  </p>
                </div>
                <Field label="Cumul reçu" error={checks[i]} className="w-36">
                  <Input
                    inputMode="decimal"
                    value={partial[id] ?? ""}
                    aria-label={`Quantité cumulée reçue — ${name}`}
                    onChange={(e) => setPartial({ ...partial, [id]: e.target.value })}
                  />
                </Field>
                <Button
                  variant="secondary"
                  className="mt-6"
                  onClick={() => setPartial({ ...partial, [id]: toDecimalComma(line.qty) })}
                >
                  Tout
                </Button>
              </div>
            );
          })}
          <div className="flex flex-wrap gap-2">
            <Button type="submit" disabled={blocked} busy={pending} busyLabel="Réception…">
              Enregistrer la réception
            </Button>
            <Button variant="secondary" disabled={pending} onClick={() => setPartial(null)}>
              Annuler
            </Button>
          </div>
        </form>
      )}
    </div>
  );
}

/**
 * Records the supplier's invoice for a received order, proposing an amount drawn from the order
 * total that the user may overwrite.
 */
export function SupplierInvoiceForm({ order, total }: { order: PurchaseOrder; total: number }) {
  // The initializer runs only on mount, so a later change of total does not overwrite an amount
  // the user has edited.
  const [amount, setAmount] = useState(() => invoiceAmountPrefill(total));
  const [due, setDue] = useState("");
  const [error, setError] = useState<string | null>(null);
  // No reset follows a success, since the card shows this form only while the order has no
  // invoice.
  const save = useFormMutation(purchasingWrites.createSupplierInvoice, { silent: false });
  const submit = () => {
    const value = parseAmount(amount);
    // Unreadable text, zero and negative amounts all end here with the same message: typing 0
    // shows the error and sends nothing.
    if (value === null || value <= 0) {
      setError(INVOICE_AMOUNT_INVALID);
      return;
    }
    // Removes the message of an earlier attempt before the accepted amount goes out.
    setError(null);
    // With no date chosen, due is an empty string and the due_date key is left out entirely
    // instead of being sent empty.
    save.submit(
      due ? { id: order.id, amount: value, due_date: due } : { id: order.id, amount: value },
    );
  };
  return (
    <div
      role="group"
      aria-label={`Facture fournisseur de ${order.reference}`}
      className="grid gap-3 rounded-lg border border-border p-3 sm:grid-cols-[1fr_1fr_auto] sm:items-start"
    >
      <Field label="Montant de la facture (FCFA)" error={error}>
        <Input inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
      </Field>
      <Field label="Date d'échéance (facultatif)">
        <Input type="date" value={due} onChange={(e) => setDue(e.target.value)} />
      </Field>
      <Button
        className="sm:mt-6"
        disabled={save.pending}
        busy={save.pending}
        busyLabel="Enregistrement…"
        onClick={submit}
      >
        Enregistrer la facture fournisseur
      </Button>
    </div>
  );
}

/**
 * Pays one invoice. The method and the drawer box are kept apart and are combined only when the
 * button is pressed.
 */
export function SupplierPaymentControls({ invoice }: { invoice: SupplierInvoice }) {
  const [method, setMethod] = useState<SupplierPaymentMethod>("Virement");
  // The box is visible only for Espèces, but its state outlives a change of method: cleared, then
  // switched to Virement and back, it is still cleared. Because it is true even while hidden, the
  // payload must go through paysFromDrawer and not use this flag directly.
  const [drawer, setDrawer] = useState(true);
  const pay = useWrite(purchasingWrites.paySupplierInvoice);
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2">
        <Select
          aria-label="Mode de paiement du fournisseur"
          value={method}
          disabled={pay.pending}
          onChange={(e) => setMethod(e.target.value as SupplierPaymentMethod)}
          className="w-auto"
        >
          {SUPPLIER_PAYMENT_METHODS.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </Select>
        <Button
          disabled={pay.pending}
          busy={pay.pending}
          busyLabel="Paiement…"
          onClick={() =>
            pay.run({
              id: invoice.id,
              method,
              from_cash_session: paysFromDrawer(method, drawer),
            })
          }
        >
          Payer
        </Button>
      </div>
      {method === "Espèces" && (
        <label className="flex items-start gap-2 text-sm">
          <input
            type="checkbox"
            checked={drawer}
            onChange={(e) => setDrawer(e.target.checked)}
            className="mt-1 size-4"
          />
          <span>
            <strong>L'argent sort du tiroir de caisse</strong>
            {
              " — la sortie est inscrite à la caisse ouverte et figure à sa clôture. Décochez si l'argent venait d'ailleurs (coffre, avance personnelle)."
            }
          </span>
        </label>
      )}
    </div>
  );
}
