/*
 * Renders the supplier side of purchasing: a form that creates or edits a supplier, a directory
 * that opens that form in place, and a list of unpaid balances. The form keeps its own text state,
 * sends it through the saveSupplier mutation, then hands the saved supplier to its caller. The
 * directory remembers which entry is being edited, while the parent decides whether the creation
 * form is shown. The debts list keeps no state and reads balances and overdue counts from the
 * suppliers it is given.
 */
import { useState } from "react";
import { AlertTriangle, Pencil, Plus } from "lucide-react";
import { purchasingWrites } from "../../../lib/api/purchasing-writes";
import type { Supplier } from "../../../lib/api/stock";
import { formatDay, formatMoney } from "../../../lib/format";
import { Button, cn, Field, Input, StatusBadge, useFormMutation } from "../../../lib/ui";
import { contactLine, debtsOf, overdueInvoicesText } from "./purchasing-rules";

const TEXT_MAX = 120;
const PHONE_MAX = 30;

/**
 * Without a supplier the form creates one; with a supplier it edits that record. The fields are
 * seeded at mount, so a refreshed supplier prop does not overwrite what is being typed, and
 * another supplier needs a fresh mount to show its values.
 */
export function SupplierForm({
  supplier,
  onSaved,
}: {
  supplier?: Supplier | null;
  onSaved: (saved: Supplier) => void;
}) {
  const [name, setName] = useState(supplier?.name ?? "");
  const [contact, setContact] = useState(supplier?.contact ?? "");
  const [phone, setPhone] = useState(supplier?.phone ?? "");
  const [email, setEmail] = useState(supplier?.email ?? "");
  const save = useFormMutation(purchasingWrites.saveSupplier, {
    silent: false,
    onSuccess: (saved) => {
      // After a creation the fields are cleared, so a form that stays open is ready for the next
      // supplier. After an edit they keep the typed values.
      if (!supplier) {
        setName("");
        setContact("");
        setPhone("");
        setEmail("");
      }
      onSaved(saved);
    },
  });
  return (
    <form
      aria-label={supplier ? `Modifier le fournisseur ${supplier.name}` : "Nouveau fournisseur"}
      onSubmit={(e) => {
        e.preventDefault();
        // A name made of spaces counts as empty and sends nothing. The trim serves this test
        // alone: the four texts go out as typed, with a null id when there is no supplier to edit.
        if (name.trim() !== "")
          save.submit({ id: supplier?.id ?? null, name, contact, phone, email });
      }}
      className="grid gap-3 rounded-lg border border-border bg-muted/40 p-3 sm:grid-cols-2"
    >
      <Field label="Nom du fournisseur">
        <Input value={name} maxLength={TEXT_MAX} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label="Interlocuteur">
        <Input value={contact} maxLength={TEXT_MAX} onChange={(e) => setContact(e.target.value)} />
      </Field>
      <Field label="Téléphone">
        <Input
          type="tel"
          inputMode="tel"
          value={phone}
          maxLength={PHONE_MAX}
          onChange={(e) => setPhone(e.target.value)}
        />
      </Field>
      <Field label="E-mail">
        <Input
          type="email"
          inputMode="email"
          value={email}
          maxLength={TEXT_MAX}
          onChange={(e) => setEmail(e.target.value)}
        />
      </Field>
      <div className="sm:col-span-2">
        <Button
          type="submit"
          icon={Plus}
          disabled={name.trim() === "" || save.pending}
          busy={save.pending}
          busyLabel="Enregistrement…"
        >
          {supplier ? "Enregistrer" : "Créer le fournisseur"}
        </Button>
      </div>
    </form>
  );
}

/**
 * Creation is controlled by the parent and editing is kept here, so both forms can be open
 * together. An undefined list shows neither entries nor the empty message, which is kept for a
 * list known to be empty.
 */
export function SuppliersPanel({
  suppliers,
  creating,
  onToggleCreate,
  onCreated,
  onUpdated,
}: {
  suppliers: readonly Supplier[] | undefined;
  creating: boolean;
  onToggleCreate: () => void;
  onCreated: (saved: Supplier) => void;
  onUpdated: (shownName: string) => void;
}) {
  // The name the entry showed when its form opened, for the message after saving.
  const [editing, setEditing] = useState<{ id: string; name: string } | null>(null);
  return (
    <section aria-labelledby="suppliers-title" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="suppliers-title" className="text-lg font-bold">
          Annuaire des fournisseurs
        </h2>
        <Button variant="secondary" icon={Plus} aria-expanded={creating} onClick={onToggleCreate}>
          Nouveau fournisseur
        </Button>
      </div>
      {creating && <SupplierForm onSaved={onCreated} />}
      {suppliers &&
        (suppliers.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucun fournisseur enregistré.</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {suppliers.map((supplier) => {
              // Converted to text once, to serve as the React key and to be compared with
              // editing.id, which is a string.
              const id = String(supplier.id);
              // A missing balance or overdue count reads as 0, which hides its label. A balance of
              // 5000 with a null count shows the amount due and no late badge.
              const balance = supplier.balance_due ?? 0;
              const overdue = supplier.overdue_count ?? 0;
              return (
                <li key={id} className="rounded-xl border border-border bg-card p-3">
                  <div className="flex flex-wrap items-start justify-between gap-2">
                    <div className="min-w-0">
                      <p className="break-words font-semibold">{supplier.name}</p>
                      <p className="break-words text-sm text-muted-foreground">
                        {contactLine(supplier)}
                      </p>
                    </div>
                    <div className="flex flex-wrap items-center gap-2">
                      {balance > 0 && (
                        <span className="text-sm font-semibold">{`Dû ${formatMoney(balance)}`}</span>
                      )}
                      {overdue > 0 && (
                        <StatusBadge tone="danger">{`${overdue} en retard`}</StatusBadge>
                      )}
                      <Button
                        variant="ghost"
                        aria-pressed={editing?.id === id}
                        aria-label={`Modifier le fournisseur ${supplier.name}`}
                        onClick={() =>
                          setEditing(editing?.id === id ? null : { id, name: supplier.name })
                        }
                        className="border border-border px-3"
                      >
                        <Pencil className="size-4" aria-hidden="true" />
                      </Button>
                    </div>
                  </div>
                  {editing?.id === id && (
                    <div className="mt-3">
                      <SupplierForm
                        supplier={supplier}
                        onSaved={() => {
                          // Passes the name captured at opening: an entry renamed from A to B is
                          // reported as A, even if the list has refreshed meanwhile.
                          onUpdated(editing.name);
                          // Clearing the state unmounts the form, so the next opening seeds its
                          // fields from the current supplier.
                          setEditing(null);
                        }}
                      />
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        ))}
    </section>
  );
}

export function SupplierDebtsPanel({ suppliers }: { suppliers: readonly Supplier[] }) {
  // Keeps balances above 0, largest first. The filter runs before the sort, so the sort works on a
  // new array and the suppliers prop keeps its order.
  const debts = debtsOf(suppliers);
  // Adds up the overdue invoices of the listed debts, a missing count being 0: counts of 2, null
  // and 1 give 3, and the badge reads "3 factures en retard". A supplier with no balance due is
  // outside this sum.
  const overdue = debts.reduce((sum, s) => sum + (s.overdue_count ?? 0), 0);
  return (
    <section aria-label="Dettes fournisseurs" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <h2 className="text-lg font-bold">Dettes fournisseurs</h2>
        {overdue > 0 && (
          <StatusBadge tone="danger">
            <AlertTriangle className="mr-1 size-3" aria-hidden="true" />
            {overdueInvoicesText(overdue)}
          </StatusBadge>
        )}
      </div>
      {debts.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          Aucune facture fournisseur en attente de paiement.
        </p>
      ) : (
        <ul className="flex flex-col gap-2">
          {debts.map((supplier) => (
            <li
              key={String(supplier.id)}
              className={cn(
                "flex flex-wrap items-center justify-between gap-2 rounded-xl border border-border bg-card p-3",
              )}
            >
              <div className="min-w-0">
                <p className="break-words font-semibold">{supplier.name}</p>
                {supplier.next_due_date && (
                  <p className="text-sm text-muted-foreground">
                    {`prochaine échéance ${formatDay(supplier.next_due_date)}`}
                  </p>
                )}
              </div>
              <div className="flex items-center gap-2">
                {(supplier.overdue_count ?? 0) > 0 && (
                  <StatusBadge tone="danger">{`${supplier.overdue_count} en retard`}</StatusBadge>
                )}
                <span className="font-bold tabular-nums">{formatMoney(supplier.balance_due)}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
