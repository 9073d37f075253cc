/*
 * Lets the operator choose an establishment for a quick action, then opens that establishment's
 * sheet; nothing is activated or suspended here. The panel takes its wording and its row filter
 * from the entry for the action, and waits for the list through QueryState before it offers a
 * choice. On a narrow screen it becomes a modal sheet.
 */
import { useId, useState } from "react";
import { X } from "lucide-react";
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { cn, Field, Select } from "../../../lib/ui";
import { PRIMARY_BUTTON_CLASS } from "../kit/console-kit";
import { QueryState, type QueryStateSource } from "../kit/ConsoleKit";
import { useResponsiveSheet } from "../kit/use-responsive-sheet";
import { QUICK_ACTIONS, type QuickAction } from "./overview-rules";

/**
 * Offers the rows that fit the action and passes the chosen id to open. With no fitting row, the
 * action's own empty message replaces the form.
 */
function Candidates({
  action,
  rows,
  open,
}: {
  action: QuickAction;
  rows: readonly PlatformRestaurantRow[];
  open: (id: Id) => void;
}) {
  const copy = QUICK_ACTIONS[action];
  // Select values are strings, so the choice is the id as text; "" stands for the "Choisir…"
  // entry. This hook must stay above the early return, or the hook order would change between
  // renders.
  const [choice, setChoice] = useState("");
  const candidates = rows.filter(copy.candidate);
  if (candidates.length === 0) return <p className="text-sm">{copy.empty}</p>;
  // The choice is looked up again among the current candidates at each render. If the chosen row
  // is no longer one, because it was suspended meanwhile or the action changed, the result is
  // undefined and the button is disabled. It also gives back the id in its original type.
  const chosen = candidates.find((row) => String(row.id) === choice);
  return (
    <div className="flex flex-wrap items-end gap-3">
      <Field label="Établissement" className="min-w-0 flex-1 basis-64">
        <Select value={choice} onChange={(event) => setChoice(event.target.value)}>
          <option value="">Choisir…</option>
          {candidates.map((row) => (
            <option key={String(row.id)} value={String(row.id)}>
              {`${row.name} (${row.city})`}
            </option>
          ))}
        </Select>
      </Field>
      <button
        type="button"
        disabled={!chosen}
        onClick={() => chosen && open(chosen.id)}
        className={PRIMARY_BUTTON_CLASS}
      >
        {copy.button}
      </button>
    </div>
  );
}

/**
 * Picks the establishment whose sheet carries out a quick action. Until the console's list is
 * there it says so (loading, or the failure with a retry) rather than claiming there is none.
 */
export function QuickActionPanel({
  action,
  establishments,
  open,
  close,
}: {
  action: QuickAction;
  establishments: QueryStateSource<PlatformRestaurantRow[]>;
  open: (id: Id) => void;
  close: () => void;
}) {
  const copy = QUICK_ACTIONS[action];
  // The same close serves the cross button and, in sheet form, the Escape key.
  const { props, sheetClass } = useResponsiveSheet<HTMLElement>(close);
  const titleId = useId();
  return (
    <section
      {...props}
      aria-labelledby={titleId}
      className={cn(sheetClass, "flex flex-col gap-3 rounded-xl border border-border bg-card p-4")}
    >
      <div className="flex items-start gap-3">
        <h2 id={titleId} className="min-w-0 flex-1 text-lg font-bold">
          {copy.title}
        </h2>
        <button
          type="button"
          onClick={close}
          aria-label="Fermer"
          className="inline-flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground sm:size-9"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <p className="text-sm text-muted-foreground">{copy.hint}</p>
      <QueryState query={establishments} label="des établissements">
        {(rows) => <Candidates action={action} rows={rows} open={open} />}
      </QueryState>
    </section>
  );
}
