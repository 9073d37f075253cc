import { ExpenseEntryForm } from "../../../lib/expenses/ExpenseEntryForm";
import { Panel } from "../../../lib/ui";

/** The expenses page's entry form, with a date of its own. */
export function NewExpenseForm({
  openDrawer,
  onSaved,
}: {
  openDrawer: boolean;
  onSaved: (text: string) => void;
}) {
  return (
    <Panel title="Nouvelle dépense">
      <ExpenseEntryForm
        openDrawer={openDrawer}
        dated
        onSaved={(saved) => onSaved(`Dépense « ${saved.label} » enregistrée.`)}
      />
    </Panel>
  );
}
