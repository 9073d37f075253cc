/*
 * Draws one table of the floor plan as a round button, with badges and management buttons around
 * it. The table's status picks the colours, and the bill and the clock feed the accessible label.
 * The component holds no state: selection, calls and rights arrive as props, and clicks go back to
 * the parent with the whole table. floorStatusStyle is exported so the detail panel can colour its
 * status dot by the same rule.
 */
import { Link } from "@tanstack/react-router";
import { Bell, Pencil, Plus, QrCode, Trash2 } from "lucide-react";
import type { Table, TableStatus } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { FLOOR_TABLE_STATUS_STYLES } from "./floor-utilities";
import { tableDiscLabel, type TableBill } from "./floor-plan";

/** A status outside the five words is drawn as a plain grey disc with its word. */
const UNKNOWN_STATUS_STYLE = {
  disc: "border-2 border-neutral-400 bg-neutral-100 text-neutral-800",
  dot: "bg-neutral-400",
  ring: "ring-neutral-400",
};

/**
 * Takes a plain string because the status may be a word the style map doesn't know. The cast
 * merely satisfies the index type; the `??` does the real work by turning a missing entry into the
 * grey style, so callers can read `disc`, `dot` and `ring` without a check.
 */
export function floorStatusStyle(status: string) {
  return FLOOR_TABLE_STATUS_STYLES[status as TableStatus] ?? UNKNOWN_STATUS_STYLE;
}

/**
 * Rights and state are decided by the parent; the disc doesn't look at a session.
 */
export interface TableDiscProps {
  table: Table;
  bill: TableBill;
  /** The plan's clock (ms). */
  now: number;
  /**
   * Exposed as aria-pressed as well as by a thicker ring, so the selection isn't conveyed by looks
   * alone.
   */
  selected: boolean;
  /**
   * Outranks `selected` in the ring's width: 6px for a call, 4 for a selection, 1 otherwise. A
   * selected table with a call therefore shows the call's ring, and its selection remains in
   * aria-pressed.
   */
  waiterCalled: boolean;
  /**
   * Adds the small "+" link, which opens the point of sale with this table's id in the search
   * parameters.
   */
  canOrder: boolean;
  /** The QR, edit and delete buttons (a managed table that carries a token). */
  manageable: boolean;
  /**
   * Disables the delete button alone; the QR and edit buttons remain usable while a deletion runs.
   */
  deleting: boolean;
  onSelect: (table: Table) => void;
  onShowQr: (table: Table) => void;
  onEdit: (table: Table) => void;
  onDelete: (table: Table) => void;
}

/**
 * Shared by the three management buttons so their size and focus outline match; the delete button
 * adds its own hover colour.
 */
const SMALL_BUTTON_CLASS =
  "inline-flex size-9 items-center justify-center rounded-full border border-border bg-card text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50";

/**
 * The "+" link and the management buttons are siblings of the round button, not children. Nested
 * interactive elements would be invalid HTML, and a click on them would also bubble into onSelect.
 */
export function TableDisc({
  table,
  bill,
  now,
  selected,
  waiterCalled,
  canOrder,
  manageable,
  deleting,
  onSelect,
  onShowQr,
  onEdit,
  onDelete,
}: TableDiscProps) {
  const style = floorStatusStyle(table.status);
  // Codes longer than four characters use the smaller text to fit the disc: "T12" is drawn large,
  // "VIP12" small. The visually hidden line repeats the status and adds the total when the bill
  // has orders, since the colours tell a screen reader nothing.
  return (
    <li className="flex flex-col items-center gap-2">
      <div className="relative">
        <button
          type="button"
          title={`${table.status} · ${table.seats} places`}
          aria-label={tableDiscLabel(table, bill, now)}
          aria-pressed={selected}
          onClick={() => onSelect(table)}
          className={cn(
            "flex size-24 flex-col items-center justify-center rounded-full font-extrabold shadow-sm ring-offset-2 focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-primary",
            style.disc,
            style.ring,
            waiterCalled ? "ring-[6px] ring-destructive" : selected ? "ring-4" : "ring-1",
          )}
        >
          <span
            className={cn(
              "max-w-[5.5rem] break-words text-center leading-tight",
              table.code.length > 4 ? "text-sm" : "text-lg",
            )}
          >
            {table.code}
          </span>
        </button>
        {waiterCalled && (
          <span
            role="img"
            aria-label="Serveur appelé"
            className="absolute -right-1 -top-1 flex size-8 items-center justify-center rounded-full bg-destructive text-white shadow motion-safe:animate-bounce"
          >
            <Bell className="size-4" aria-hidden="true" />
          </span>
        )}
        {canOrder && (
          <Link
            to="/app/pos"
            search={{ table: String(table.id) }}
            title="Commander"
            aria-label={`Prendre la commande de la table ${table.code}`}
            className="absolute -bottom-1 -right-1 flex size-9 items-center justify-center rounded-full border-2 border-white bg-primary text-primary-foreground shadow focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
          >
            <Plus className="size-4" aria-hidden="true" />
          </Link>
        )}
      </div>
      <span className="sr-only">
        {table.status}
        {bill.orders.length > 0 ? `, ${formatMoney(bill.total)}` : ""}
      </span>
      {manageable && (
        <div className="flex gap-1.5">
          <button
            type="button"
            title="Voir le QR"
            aria-label={`Voir le QR de la table ${table.code}`}
            onClick={() => onShowQr(table)}
            className={SMALL_BUTTON_CLASS}
          >
            <QrCode className="size-4" aria-hidden="true" />
          </button>
          <button
            type="button"
            title="Modifier"
            aria-label={`Modifier la table ${table.code}`}
            onClick={() => onEdit(table)}
            className={SMALL_BUTTON_CLASS}
          >
            <Pencil className="size-4" aria-hidden="true" />
          </button>
          <button
            type="button"
            title="Supprimer"
            aria-label={`Supprimer la table ${table.code}`}
            disabled={deleting}
            onClick={() => onDelete(table)}
            className={cn(SMALL_BUTTON_CLASS, "hover:text-destructive")}
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </button>
        </div>
      )}
    </li>
  );
}
