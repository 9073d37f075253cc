/*
 * The purchasing screen: it loads orders, suppliers and ingredients, sums them up in a strip of
 * figures and shows one of three tabs. Counts, totals and the selected supplier are worked out
 * from the query data on every render, so they follow the data without being stored separately.
 * The state shared between tabs lives in the page, and the supplier panels report back through
 * callbacks that set the confirmation message. Order cards get their data as props and carry out
 * their own writes, while this page only creates new requests.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { purchasingWrites } from "../../../lib/api/purchasing-writes";
import {
  ingredientsQuery,
  purchaseOrdersQuery,
  PURCHASE_ORDER_STATUSES,
  suppliersQuery,
  type PurchaseOrderStatus,
  type Supplier,
} from "../../../lib/api/stock";
import { formatMoney } from "../../../lib/format";
import {
  Button,
  Field,
  Input,
  KpiStrip,
  Notice,
  PageHeader,
  QueryStatus,
  ScrollStrip,
  Select,
  SuccessBanner,
  TabBar,
  useWrite,
} from "../../../lib/ui";
import { PurchaseOrderCard } from "./PurchaseOrderCard";
import { SupplierDebtsPanel, SupplierForm, SuppliersPanel } from "./SupplierForm";
import { isInProgress } from "./purchasing-rules";

type PurchasingTab = "orders" | "suppliers" | "debts";
/**
 * The value all exists only in the filter and is not an order status, so it must be handled before
 * comparing with order.status.
 */
type StatusFilter = PurchaseOrderStatus | "all";

/**
 * Stands in for a figure while its query has no data, so that a list not yet loaded isn't read as
 * a real zero.
 */
const NO_FIGURE = "—";
/**
 * Limits what can be typed in the notes field. It counts the raw text, before the spaces at both
 * ends are trimmed.
 */
const NOTES_MAX = 200;

export function PurchasingPage() {
  const orders = useQuery(purchaseOrdersQuery);
  const suppliers = useQuery(suppliersQuery);
  const ingredients = useQuery(ingredientsQuery);
  const [tab, setTab] = useState<PurchasingTab>("orders");
  const [filter, setFilter] = useState<StatusFilter>("all");
  // The user's explicit choice, kept as text like the option values; null until one is made. The
  // supplier really used is supplierId below.
  const [chosen, setChosen] = useState<string | null>(null);
  const [notes, setNotes] = useState("");
  // Kept in the page and not in a tab, so a form opened under the orders tab is still open under
  // the suppliers tab.
  const [creatingSupplier, setCreatingSupplier] = useState(false);
  const [message, setMessage] = useState("");

  // The empty fallback keeps the sums below simple, but it hides whether the data has arrived;
  // code that needs to know tests suppliers.data itself.
  const supplierList = suppliers.data ?? [];
  // A choice counts only while that supplier is in the list; otherwise the first one stands in,
  // and an empty list gives null. With ids 1, 2 and 3, a choice of 2 gives 2, a choice of 7 gives
  // 1, and so does no choice at all.
  const supplierId =
    chosen !== null && supplierList.some((s) => String(s.id) === chosen)
      ? chosen
      : supplierList[0]
        ? String(supplierList[0].id)
        : null;
  // Requires loaded data, so the warning and the forced supplier form don't appear while the list
  // is still loading or could not be fetched.
  const noSupplier = suppliers.data !== undefined && supplierList.length === 0;
  const orderList = orders.data ?? [];
  // Counts over all orders and not over the filtered ones, so the figure and the tab badge stay
  // put when the filter changes.
  const inProgress = orderList.filter(isInProgress).length;
  // A missing balance counts as 0. Balances of 50000, 120000 and 0 give a debt of 170000, which
  // also turns the figure to its warning tone.
  const debt = supplierList.reduce((sum, s) => sum + (s.balance_due ?? 0), 0);
  const overdue = supplierList.reduce((sum, s) => sum + (s.overdue_count ?? 0), 0);
  const shown = filter === "all" ? orderList : orderList.filter((o) => o.status === filter);

  // Success clears the notes but keeps the supplier selected, ready for another request. On
  // failure the notes stay in the field.
  const create = useWrite(purchasingWrites.createPurchaseOrder, {
    onSuccess: (order) => {
      setNotes("");
      setMessage(`Demande ${order.reference} créée.`);
    },
  });

  // Serves the supplier form in both tabs. It selects the new supplier for the next request, and
  // the id must become text because supplierId compares it as such; until the list contains that
  // supplier, the first one stays selected.
  const supplierCreated = (saved: Supplier) => {
    setChosen(String(saved.id));
    setCreatingSupplier(false);
    setMessage(`Fournisseur « ${saved.name} » créé.`);
  };

  // The handlers use the capture phase, so they run before those of the button or field concerned.
  // A message set by the inner handler therefore survives the same click, and a child that stops
  // propagation can't keep an old one on screen.
  return (
    // A confirmation answers the step just done: the next press or keystroke puts it away, so
    // « Demande … créée. » does not stay over every later step.
    <div
      onClickCapture={() => setMessage("")}
      onChangeCapture={() => setMessage("")}
      className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4 sm:p-6"
    >
      <PageHeader
        title="Achats"
        description="Demandes d'achat, réceptions et dettes fournisseurs."
      />
      <KpiStrip
        items={[
          { label: "Commandes en cours", value: orders.data ? inProgress : NO_FIGURE },
          {
            label: "Dettes fournisseurs",
            value: suppliers.data ? formatMoney(debt) : NO_FIGURE,
            tone: debt > 0 ? "warning" : "default",
          },
          {
            label: "Factures en retard",
            value: suppliers.data ? overdue : NO_FIGURE,
            tone: overdue > 0 ? "danger" : "default",
          },
          { label: "Fournisseurs", value: suppliers.data ? supplierList.length : NO_FIGURE },
        ]}
      />
      <TabBar<PurchasingTab>
        label="Sections des achats"
        value={tab}
        onChange={setTab}
        tabs={[
          { id: "orders", label: "Commandes", count: inProgress },
          { id: "suppliers", label: "Fournisseurs" },
          { id: "debts", label: "Dettes", count: overdue },
        ]}
      />
      {message && <SuccessBanner>{message}</SuccessBanner>}

      {tab === "orders" && (
        <div className="flex flex-col gap-4">
          <section
            aria-labelledby="new-request-title"
            className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
          >
            <h2 id="new-request-title" className="text-lg font-bold">
              Nouvelle demande d'achat
            </h2>
            <QueryStatus query={suppliers} label="des fournisseurs" />
            {noSupplier && (
              <Notice tone="warning">
                Aucun fournisseur enregistré : créez-en un pour pouvoir ouvrir une demande d'achat.
              </Notice>
            )}
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="Fournisseur">
                <Select
                  value={supplierId ?? ""}
                  disabled={supplierList.length === 0}
                  onChange={(e) => setChosen(e.target.value)}
                >
                  {supplierList.length === 0 ? (
                    <option value="">—</option>
                  ) : (
                    supplierList.map((s) => (
                      <option key={String(s.id)} value={String(s.id)}>
                        {s.name}
                      </option>
                    ))
                  )}
                </Select>
              </Field>
              <Field label="Motif / notes">
                <Input
                  value={notes}
                  maxLength={NOTES_MAX}
                  placeholder="Réassort hebdomadaire"
                  onChange={(e) => setNotes(e.target.value)}
                />
              </Field>
            </div>
            <div className="flex flex-wrap gap-2">
              <Button
                icon={Plus}
                disabled={supplierId === null || create.pending}
                busy={create.pending}
                busyLabel="Création…"
                onClick={() => {
                  // The button is already disabled without a supplier; the test also narrows the
                  // type, so the payload can't carry null.
                  if (supplierId === null) return;
                  setMessage("");
                  // Notes made only of spaces are sent as null, and others lose the spaces at both
                  // ends.
                  create.run({
                    supplier_id: supplierId,
                    notes: notes.trim() === "" ? null : notes.trim(),
                  });
                }}
              >
                Créer la demande
              </Button>
              <Button
                variant="secondary"
                aria-expanded={creatingSupplier || noSupplier}
                onClick={() => setCreatingSupplier((open) => !open)}
              >
                Nouveau fournisseur
              </Button>
            </div>
            {(creatingSupplier || noSupplier) && <SupplierForm onSaved={supplierCreated} />}
          </section>

          <ScrollStrip role="group" aria-label="Filtrer par statut" chosen={filter}>
            {(["all", ...PURCHASE_ORDER_STATUSES] as StatusFilter[]).map((status) => (
              <Button
                key={status}
                variant={filter === status ? "primary" : "secondary"}
                aria-pressed={filter === status}
                onClick={() => setFilter(status)}
              >
                {status === "all" ? "Toutes" : status}
              </Button>
            ))}
          </ScrollStrip>
          <QueryStatus query={orders} label="des demandes d'achat" />
          {orders.data &&
            (shown.length === 0 ? (
              <p className="py-4 text-center text-sm text-muted-foreground">
                Aucune demande d'achat pour le moment.
              </p>
            ) : (
              shown.map((order) => (
                <PurchaseOrderCard
                  key={String(order.id)}
                  order={order}
                  ingredients={ingredients.data ?? []}
                />
              ))
            ))}
        </div>
      )}

      {tab === "suppliers" && (
        <>
          <QueryStatus query={suppliers} label="des fournisseurs" />
          <SuppliersPanel
            suppliers={suppliers.data}
            creating={creatingSupplier}
            onToggleCreate={() => setCreatingSupplier((open) => !open)}
            onCreated={supplierCreated}
            onUpdated={(name) => setMessage(`Fournisseur « ${name} » mis à jour.`)}
          />
        </>
      )}

      {tab === "debts" && (
        <>
          <QueryStatus query={suppliers} label="des fournisseurs" />
          {suppliers.data && <SupplierDebtsPanel suppliers={suppliers.data} />}
        </>
      )}
    </div>
  );
}

/**
 * Offers the page under a second name for importers that look for an export called component; both
 * names refer to the same function.
 */
export { PurchasingPage as component };
