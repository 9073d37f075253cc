/*
 * Lays out the expenses page as tabs and mounts only the content of the one shown. The session
 * decides whether the recurring charges are offered, and together with the cash sessions it
 * decides whether an expense may be taken from the drawer. The new expense form reports its
 * success through `setSaved`, and the page draws that message between the form and the list.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { cashSessionsQuery } from "../../lib/api/register";
import { hasModule, isManager, useSession } from "../../lib/session";
import { PageHeader, SuccessBanner, TabBar } from "../../lib/ui";
import { ExpensePeriodList } from "./expenses/ExpensePeriodList";
import { NewExpenseForm } from "./expenses/NewExpenseForm";
import { RecurringExpensesPanel } from "./expenses/RecurringExpensesPanel";
import { SupplierInvoicesPanel } from "./expenses/SupplierInvoicesPanel";

type ExpensesTab = "expenses" | "recurring" | "suppliers";

export function ExpensesPage() {
  const session = useSession();
  const sessions = useQuery(cashSessionsQuery);
  const [tab, setTab] = useState<ExpensesTab>("expenses");
  // Held by the page and not by the form, which unmounts on a tab change; the last message is
  // therefore shown again on coming back.
  const [saved, setSaved] = useState<string | null>(null);
  // Needs both the cash right and an open session. It is false until the sessions have arrived,
  // since the empty fallback list has none open.
  const openDrawer =
    hasModule(session.data, "finance.cash") &&
    (sessions.data ?? []).some((s) => s.status === "Ouverte");
  const manager = isManager(session.data);
  const tabs: { id: ExpensesTab; label: string }[] = [
    { id: "expenses", label: "Dépenses" },
    ...(manager ? [{ id: "recurring" as const, label: "Récurrentes" }] : []),
    { id: "suppliers", label: "Achats fournisseurs" },
  ];
  // The chosen tab can outlive the manager role if the session changes. Falling back here keeps
  // `shown` among `tabs`, which the non-null lookup of the panel's label relies on.
  const shown = tab === "recurring" && !manager ? "expenses" : tab;

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4 md:p-6">
      <PageHeader
        title="Dépenses"
        description="Dépenses par catégorie, charges récurrentes et règlement des fournisseurs."
        className="mb-0"
      />
      <TabBar tabs={tabs} value={shown} onChange={setTab} label="Sections des dépenses" />
      <div
        role="tabpanel"
        aria-label={tabs.find((t) => t.id === shown)!.label}
        className="flex flex-col gap-4"
      >
        {shown === "expenses" && (
          <>
            <NewExpenseForm openDrawer={openDrawer} onSaved={setSaved} />
            {saved && <SuccessBanner>{saved}</SuccessBanner>}
            <ExpensePeriodList />
          </>
        )}
        {shown === "recurring" && <RecurringExpensesPanel />}
        {shown === "suppliers" && <SupplierInvoicesPanel />}
      </div>
    </div>
  );
}

export const component = ExpensesPage;
