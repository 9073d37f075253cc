/*
 * Shows the invoices carried by the purchase orders and lets the user pay those still due. One
 * query supplies the orders; they are flattened into invoice lines, and both the figures strip and
 * the list are computed from those same lines at render, so the two cannot disagree. The chosen
 * payment method is a single piece of state that applies to whichever invoice is paid next.
 * Payment goes through a write hook whose pending flag disables the pay buttons together.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { purchasingWrites } from "../../../lib/api/purchasing-writes";
import {
  purchaseOrdersQuery,
  SUPPLIER_PAYMENT_METHODS,
  type PurchaseOrder,
  type SupplierInvoice,
  type SupplierPaymentMethod,
} from "../../../lib/api/stock";
import { formatDate, formatDay, formatMoney } from "../../../lib/format";
import {
  Button,
  Field,
  KpiStrip,
  Panel,
  QueryStatus,
  Select,
  StatusBadge,
  useWrite,
} from "../../../lib/ui";

export interface SupplierInvoiceLine extends SupplierInvoice {
  reference: string;
  supplier: string;
}

/** Every invoice of every order, in the orders' order, with its order and supplier. */
export function flattenSupplierInvoices(orders: readonly PurchaseOrder[]): SupplierInvoiceLine[] {
  // An order without invoices adds no line. The order's reference and supplier are written after
  // the spread, so they win over invoice fields of the same name. The fallback uses || so that an
  // empty supplier name is replaced too, not just a missing one.
  return orders.flatMap((order) =>
    order.invoices.map((invoice) => ({
      ...invoice,
      reference: order.reference,
      supplier: order.supplier?.name || "Fournisseur",
    })),
  );
}

/**
 * Splits the lines on the exact status "À payer": whatever carries another status counts as paid,
 * so a new status would land in paidCount. Lateness is looked for among due lines only, so a paid
 * invoice still flagged overdue is left out. With 100 due and overdue, 50 due and 70 paid, the
 * result is dueTotal 150, dueCount 2, lateCount 1, lateTotal 100 and paidCount 1.
 */
export function supplierInvoiceFigures(lines: readonly SupplierInvoiceLine[]) {
  const due = lines.filter((i) => i.status === "À payer");
  const late = due.filter((i) => i.overdue);
  return {
    dueTotal: due.reduce((sum, i) => sum + i.amount, 0),
    dueCount: due.length,
    lateCount: late.length,
    lateTotal: late.reduce((sum, i) => sum + i.amount, 0),
    paidCount: lines.length - due.length,
  };
}

/** The supplier invoices to pay, and their payment. */
export function SupplierInvoicesPanel() {
  const orders = useQuery(purchaseOrdersQuery);
  // Held here rather than per invoice: changing it updates the label of the pay buttons and the
  // method sent with the next payment, and leaves invoices already paid alone.
  const [method, setMethod] = useState<SupplierPaymentMethod>(SUPPLIER_PAYMENT_METHODS[0]);
  const pay = useWrite(purchasingWrites.paySupplierInvoice);
  // Until the orders arrive this is an empty list, which makes all the figures zero; the loaded
  // flag below keeps those zeros off the screen.
  const lines = flattenSupplierInvoices(orders.data ?? []);
  const figures = supplierInvoiceFigures(lines);
  // Tests for data, not for success: React Query keeps earlier data when a refetch fails, so the
  // figures and the list stay visible beside the query's status line.
  const loaded = orders.data !== undefined;
  // A dash stands in until there is data, because a zero would read as nothing owed.
  const shown = (value: string | number) => (loaded ? value : "—");

  return (
    <div className="flex flex-col gap-4">
      <KpiStrip
        items={[
          {
            label: "À payer",
            value: shown(formatMoney(figures.dueTotal)),
            tone: loaded && figures.dueCount > 0 ? "warning" : "default",
          },
          {
            label: "Factures en retard",
            value: shown(figures.lateCount),
            tone: loaded && figures.lateCount > 0 ? "danger" : "default",
          },
          {
            label: "Montant en retard",
            value: shown(formatMoney(figures.lateTotal)),
            tone: loaded && figures.lateCount > 0 ? "danger" : "default",
          },
          { label: "Payées", value: shown(figures.paidCount) },
        ]}
      />
      <Panel title="Factures fournisseurs">
        <Field label="Mode de règlement" className="max-w-xs">
          <Select
            value={method}
            onChange={(e) => setMethod(e.target.value as SupplierPaymentMethod)}
          >
            {SUPPLIER_PAYMENT_METHODS.map((m) => (
              <option key={m}>{m}</option>
            ))}
          </Select>
        </Field>
        <QueryStatus query={orders} label="des factures fournisseurs" className="mt-3" />
        {loaded && lines.length === 0 && (
          <p className="py-4 text-center text-sm text-muted-foreground">
            Aucune facture fournisseur. Elles se créent depuis un bon d'achat reçu (page Achats).
          </p>
        )}
        {lines.length > 0 && (
          <ul className="mt-3 flex flex-col divide-y divide-border">
            {lines.map((invoice) => (
              <li key={String(invoice.id)} className="flex flex-wrap items-center gap-2 py-2">
                <div className="min-w-0 flex-1">
                  <p className="font-semibold">{`${invoice.supplier} · ${invoice.number}`}</p>
                  <p className="text-xs text-muted-foreground">
                    {`Bon ${invoice.reference}`}
                    {invoice.due_date ? ` · échéance ${formatDay(invoice.due_date)}` : ""}
                    {invoice.paid_at ? ` · payée le ${formatDate(invoice.paid_at)}` : ""}
                    {invoice.paid_at && invoice.payment_method
                      ? ` (${invoice.payment_method})`
                      : ""}
                  </p>
                </div>
                {invoice.overdue && <StatusBadge tone="danger">En retard</StatusBadge>}
                <StatusBadge tone={invoice.status === "Payée" ? "success" : "warning"}>
                  {invoice.status}
                </StatusBadge>
                <span className="font-bold tabular-nums">{formatMoney(invoice.amount)}</span>
                {invoice.status === "À payer" && (
                  <Button
                    variant="secondary"
                    aria-label={`Payer la facture ${invoice.number} (${method})`}
                    disabled={pay.pending}
                    onClick={() =>
                      // Cash is taken from the drawer; the other methods never touch it.
                      pay.run({ id: invoice.id, method, from_cash_session: method === "Espèces" })
                    }
                  >
                    Payer
                  </Button>
                )}
              </li>
            ))}
          </ul>
        )}
      </Panel>
    </div>
  );
}
