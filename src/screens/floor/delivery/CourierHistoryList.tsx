/*
 * Lays out a day's finished runs as read-only cards, or an empty message when there are none; the
 * history mode it passes is what leaves out the card's map links, call link and action buttons.
 */
import { History } from "lucide-react";
import type { Delivery } from "../../../lib/api/customers";
import { EmptyState } from "../../../lib/ui";
import { CourierRunCard } from "./CourierRunCard";

/** The finished runs of the chosen day, two in a row on wide screens. */
export function CourierHistoryList({ runs }: { runs: readonly Delivery[] }) {
  if (runs.length === 0) {
    return (
      <EmptyState
        icon={History}
        title="Aucune course ce jour-là"
        description="Les livraisons terminées et échouées apparaissent ici."
      />
    );
  }
  return (
    <ul className="grid gap-3 md:grid-cols-2">
      {runs.map((run) => (
        <li key={String(run.id)}>
          <CourierRunCard run={run} mode="history" />
        </li>
      ))}
    </ul>
  );
}
