/*
 * Lets units of an order's lines be moved to a second bill and asks the backend to create it. The
 * buttons only change a count per line id; splitState derives the request, both estimated totals
 * and the two blocking flags from the lines and those counts on each render. Nothing derived is
 * stored, so the figures can't drift from the counts. Once the split succeeds, a message with the
 * backend's totals replaces the whole editor, and no further split can be started from that
 * mounted panel.
 */
import { useState } from "react";
import { Minus, Plus, Scissors } from "lucide-react";
import type { Order, SplitItem } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { Button, Notice, useFormMutation } from "../../../lib/ui";
import { BillPanelFrame } from "./BillPanelFrame";

export interface SplitBillPanelProps {
  order: Pick<Order, "id" | "items">;
  onClose: () => void;
}

/**
 * The few fields of an order line that the split reads, so the pure functions below can be called
 * without a complete order item.
 */
type SplitLine = Pick<Order["items"][number], "id" | "name_snapshot" | "qty" | "unit_price">;

export const KEEP_ONE_TEXT = "Au moins un article doit rester sur l'addition d'origine.";

/** Whole units only: a line of 2.5 moves at most 2. */
export function splitMaximum(line: Pick<SplitLine, "qty">): number {
  // A missing quantity counts as 0, and the outer maximum keeps a negative one from giving a
  // negative bound. A line of 0.5 gives 0, which disables both of its buttons.
  return Math.max(0, Math.floor(line.qty ?? 0));
}

export interface SplitState {
  /** The request's lines: those with a unit moved, in the order's order. */
  items: SplitItem[];
  /**
   * Money, not units, like moved below: the estimated totals of the original and the new bill from
   * quantity times unit price, with no discount taken into account.
   */
  kept: number;
  moved: number;
  /**
   * Either this flag or everythingMoved blocks the submission, since each bill must end up with
   * something on it.
   */
  nothingMoved: boolean;
  everythingMoved: boolean;
}

/**
 * Pure and free of clamping: it takes the counts as given and relies on the panel's change
 * function to keep them between 0 and splitMaximum.
 */
export function splitState(
  lines: readonly SplitLine[],
  counts: Readonly<Record<string, number>>,
): SplitState {
  // Counts are keyed by the id as text, whatever type the id has, and a line never touched has no
  // entry and counts as 0.
  const count = (line: SplitLine) => counts[String(line.id)] ?? 0;
  const items = lines
    .filter((line) => count(line) > 0)
    .map((line) => ({ item_id: line.id, qty: count(line) }));
  // With lines of 2.5 at 1000 and 1 at 500, moving 2 of the first gives kept 0.5 × 1000 + 500 =
  // 1000 and moved 2000. A lone line of 2.5 at its maximum of 2 is not everything moved, because
  // half a unit stays behind. The length test matters because every is true on an empty list.
  return {
    items,
    kept: lines.reduce((sum, line) => sum + (line.qty - count(line)) * line.unit_price, 0),
    moved: lines.reduce((sum, line) => sum + count(line) * line.unit_price, 0),
    nothingMoved: items.length === 0,
    everythingMoved: lines.length > 0 && lines.every((line) => count(line) >= line.qty),
  };
}

/** Moves chosen units of this bill to a second bill of the same table. */
export function SplitBillPanel({ order, onClose }: SplitBillPanelProps) {
  const lines = order.items ?? [];
  // Starts empty instead of listing each line with 0, so readers of it fall back to 0 for a
  // missing key.
  const [counts, setCounts] = useState<Record<string, number>>({});
  // Null while the editor is showing; the success text both replaces the editor and serves as its
  // message.
  const [done, setDone] = useState<string | null>(null);
  const write = useFormMutation(ordersWrites.splitOrder, {
    // Both totals are taken from the answer, not from the estimates on screen, which may differ
    // from what the server computed.
    onSuccess: (answer) => {
      setDone(
        `Deux additions existent désormais pour cette commande : addition d'origine ${formatMoney(
          answer.order.total,
        )} · nouvelle addition ${formatMoney(answer.new_order.total)}. Chacune s'encaisse séparément.`,
      );
    },
  });
  const pending = write.pending;
  const state = splitState(lines, counts);
  // Works from the current counts handed to the updater, so two quick clicks add up even if no
  // render happened between them.
  const change = (line: SplitLine, by: number) =>
    setCounts((current) => {
      // Clamps on both sides: with a maximum of 2, a step up from 2 gives 3 and is cut back to 2,
      // and a step down from 0 gives -1 and is raised to 0.
      const next = Math.min(splitMaximum(line), Math.max(0, (current[String(line.id)] ?? 0) + by));
      return { ...current, [String(line.id)]: next };
    });

  return (
    <BillPanelFrame
      icon={Scissors}
      title="Diviser l'addition"
      closeLabel="Fermer la division d'addition"
      closeDisabled={pending}
      onClose={onClose}
    >
      {done !== null ? (
        <Notice tone="success">{done}</Notice>
      ) : (
        <>
          <p className="text-sm text-muted-foreground">
            Choisissez les quantités à déplacer vers la nouvelle addition.
          </p>
          <ul className="flex flex-col divide-y divide-border">
            {lines.map((line) => {
              // Same fallback as in splitState, so a line's own figure agrees with the totals
              // below the list.
              const moved = counts[String(line.id)] ?? 0;
              const maximum = splitMaximum(line);
              return (
                <li key={line.id} className="flex flex-wrap items-center gap-3 py-2">
                  <div className="min-w-0 flex-1">
                    <p className="font-semibold break-words">{line.name_snapshot}</p>
                    <p className="text-sm text-muted-foreground tabular-nums">
                      {formatQuantity(line.qty)} × {formatMoney(line.unit_price)}
                    </p>
                  </div>
                  <div className="flex items-center gap-2">
                    <Button
                      variant="secondary"
                      className="px-3"
                      aria-label={`Déplacer une unité de moins : ${line.name_snapshot}`}
                      disabled={moved <= 0 || pending}
                      onClick={() => change(line, -1)}
                    >
                      <Minus className="size-4" aria-hidden="true" />
                    </Button>
                    <output
                      aria-live="polite"
                      aria-label={`${moved} sur ${maximum} à déplacer : ${line.name_snapshot}`}
                      className="min-w-14 text-center font-semibold tabular-nums"
                    >
                      {moved} / {maximum}
                    </output>
                    <Button
                      variant="secondary"
                      className="px-3"
                      aria-label={`Déplacer une unité de plus : ${line.name_snapshot}`}
                      disabled={moved >= maximum || pending}
                      onClick={() => change(line, 1)}
                    >
                      <Plus className="size-4" aria-hidden="true" />
                    </Button>
                  </div>
                </li>
              );
            })}
          </ul>
          <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1 rounded-lg bg-muted p-3 text-sm tabular-nums">
            <dt>Addition d'origine (estimation)</dt>
            <dd className="text-right font-semibold">{formatMoney(state.kept)}</dd>
            <dt>Nouvelle addition (estimation)</dt>
            <dd className="text-right font-semibold">{formatMoney(state.moved)}</dd>
          </dl>
          <p className="text-xs text-muted-foreground">
            Estimation indicative : les deux totaux définitifs sont calculés par le serveur.
          </p>
          {state.everythingMoved && (
            <p className="text-sm font-semibold text-destructive">{KEEP_ONE_TEXT}</p>
          )}
          <div className="flex justify-end">
            <Button
              disabled={(state.nothingMoved || state.everythingMoved) && !pending}
              busy={pending}
              busyLabel="Division…"
              onClick={() => {
                // Repeats the button's rule in the handler, because the button is not passed
                // disabled while a write is pending. An empty split, or one that would leave the
                // first bill with nothing, is never submitted.
                if (!state.nothingMoved && !state.everythingMoved)
                  write.submit({ id: order.id, items: state.items });
              }}
            >
              Créer la seconde addition
            </Button>
          </div>
          <Notice tone="danger">{write.errorText}</Notice>
        </>
      )}
    </BillPanelFrame>
  );
}
