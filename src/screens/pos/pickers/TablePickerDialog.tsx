/*
 * Lets a person choose a table from tiles, narrowed by zone if wanted, and hands the id to the
 * caller. Tables and open orders come in as props; the chosen zone is the only state held here,
 * and each tile's bill is worked out from the orders at render. The dialog doesn't close itself
 * after a choice, so the caller has to stop rendering it.
 */
import { useMemo, useState } from "react";
import type { Id } from "../../../lib/api/records";
import type { Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { Button, cn, Modal } from "../../../lib/ui";
import { distinctTableZones, ordersOfTable } from "../../../lib/order/open-orders";
import { TABLE_STATUS_TILE_STYLES } from "../open-orders";

export interface TablePickerDialogProps {
  tables: readonly Table[];
  openOrders: readonly Order[];
  /** The ticket's table, empty for none. */
  tableId: Id | "";
  /** The ticket is not "Sur place": it may leave its table. */
  optional: boolean;
  /**
   * Receives the table's id as it stands in tables, or an empty string from « Sans table ». The
   * status isn't checked first, so an occupied table comes through like a free one.
   */
  onSelect: (tableId: Id | "") => void;
  onClose: () => void;
}

/** Every table by zone, coloured by its status with its running bill; any may be chosen. */
export function TablePickerDialog({
  tables,
  openOrders,
  tableId,
  optional,
  onSelect,
  onClose,
}: TablePickerDialogProps) {
  // Recomputed only when the tables array itself changes. Fewer than two zones leave the filter
  // buttons out.
  const zones = useMemo(() => distinctTableZones(tables), [tables]);
  // Null stands for all zones. An empty string couldn't, because it is a value a table's own zone
  // may hold.
  const [zone, setZone] = useState<string | null>(null);
  const shown = zone === null ? tables : tables.filter((t) => t.zone === zone);

  return (
    <Modal title="Choisir une table" size="xl" onClose={onClose}>
      <div className="flex flex-col gap-4">
        {zones.length >= 2 && (
          <div role="group" aria-label="Zone" className="flex flex-wrap gap-2">
            {[null, ...zones].map((z) => (
              <button
                key={z ?? ""}
                type="button"
                aria-pressed={zone === z}
                onClick={() => setZone(z)}
                className={cn(
                  "min-h-11 rounded-full border px-4 text-sm font-semibold",
                  zone === z
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                {z ?? "Toutes"}
              </button>
            ))}
          </div>
        )}
        {tables.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">Aucune table configurée.</p>
        ) : (
          <ul className="grid max-h-[60vh] grid-cols-2 gap-3 overflow-y-auto p-1 sm:grid-cols-3 md:grid-cols-4 lg:grid-cols-5">
            {shown.map((table) => {
              // Orders of 12000 and 8500 on one table give 20500; a table without orders gives the
              // starting 0.
              const bill = ordersOfTable(openOrders, table.id).reduce((s, o) => s + o.total, 0);
              // Judged by the number of orders, not by the sum, so a table whose open orders total
              // 0 still shows its bill.
              const hasBill = ordersOfTable(openOrders, table.id).length > 0;
              // Ids are compared as text, so 1 and "1" mark the same tile; the first test keeps
              // "no table" from matching anything.
              const current = tableId !== "" && String(tableId) === String(table.id);
              // A status that the map doesn't hold gives undefined here, and the tile then takes
              // the plain border and background.
              const style = TABLE_STATUS_TILE_STYLES[table.status];
              return (
                <li key={table.id}>
                  <button
                    type="button"
                    aria-pressed={current}
                    // Every visible word is part of the name, in the order it is read.
                    aria-label={`Table ${table.code}, ${table.status} · ${table.seats} pl.${hasBill ? `, addition ${formatMoney(bill)}` : ""}`}
                    onClick={() => onSelect(table.id)}
                    className={cn(
                      "flex min-h-24 w-full flex-col items-center justify-center gap-1 rounded-xl border-2 p-2 text-center",
                      style?.tile ?? "border-border bg-card",
                      current && "ring-4 ring-primary ring-offset-2",
                    )}
                  >
                    <span className="text-2xl font-extrabold break-all">{table.code}</span>{" "}
                    <span className="text-xs font-semibold">
                      {table.status} · {table.seats} pl.
                    </span>{" "}
                    {hasBill && (
                      <span className="text-sm font-bold tabular-nums">
                        Addition {formatMoney(bill)}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {optional && tableId !== "" && (
          <Button variant="secondary" className="w-full" onClick={() => onSelect("")}>
            Sans table
          </Button>
        )}
      </div>
    </Modal>
  );
}
