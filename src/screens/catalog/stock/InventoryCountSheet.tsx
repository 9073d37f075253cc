/*
 * Displays one inventory count as a table of theoretical and counted quantities, with its gaps,
 * exports and closing button. A closed sheet shows plain figures, while an open one gives each
 * line an input. Leaving an input can save that line through its own write. Gaps and totals are
 * computed from the sheet prop, so they move when the parent passes a new count and not during
 * typing. Closing the sheet is handed to the parent, whose closing flag locks the inputs and the
 * button meanwhile.
 */
import { useState, type KeyboardEvent } from "react";
import { Download, FileSpreadsheet, Lock, Printer } from "lucide-react";
import {
  inventoryCountExportUrl,
  type InventoryCount,
  type InventoryCountLine,
} from "../../../lib/api/stock";
import { stockWrites } from "../../../lib/api/stock-writes";
import { downloadCsv, toCsv } from "../../../lib/export";
import { formatDate, formatMoney, formatQuantity } from "../../../lib/format";
import { printWindowDocument } from "../../../lib/print";
import {
  Button,
  BUTTON_VARIANT_CLASS,
  cn,
  InputError,
  FIELD_INPUT_CLASS,
  useWrite,
} from "../../../lib/ui";
import {
  COUNT_CSV_COLUMNS,
  countCsvName,
  countCsvRows,
  countedDecision,
  countSheetDocument,
  gapCount,
  isClosed,
  lineGap,
  signedQuantity,
  sortedLines,
  valuedGap,
} from "./inventory-rules";

export interface InventoryCountSheetProps {
  sheet: InventoryCount;
  closing: boolean;
  onClose: (sheet: InventoryCount) => void;
}

export function InventoryCountSheet({ sheet, closing, onClose }: InventoryCountSheetProps) {
  const closed = isClosed(sheet);
  const lines = sortedLines(sheet.lines);
  // The number of gaps and the valued gap are computed from the same list the table renders, so
  // the header agrees with the rows.
  const gaps = gapCount(lines);
  // A value below 0 is shown in the destructive colour; 0 takes the same success colour as a
  // surplus.
  const value = valuedGap(lines);

  // Built in the browser from the sheet prop, so a text still being typed is not in it.
  const exportCsv = () =>
    downloadCsv(countCsvName(sheet), toCsv(countCsvRows(sheet), COUNT_CSV_COLUMNS));
  const print = () => void printWindowDocument(countSheetDocument(sheet));

  return (
    <article
      aria-label={`Inventaire ${sheet.reference}`}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="break-words text-base font-bold">{sheet.reference}</h3>
          <p className="text-sm text-muted-foreground">
            {`${formatDate(sheet.created_at)} · ${sheet.status}`}
            {sheet.closed_at && ` le ${formatDate(sheet.closed_at)}`}
            {` · ${lines.length} ligne(s) · `}
            <span className={cn(gaps > 0 && "font-bold text-warning")}>{gaps}</span>
            {" écart(s)"}
          </p>
          <p
            className={cn(
              "mt-1 text-sm font-semibold",
              value < 0 ? "text-destructive" : "text-success",
            )}
          >
            {`Écart valorisé ${formatMoney(value)}`}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <a
            href={inventoryCountExportUrl(sheet.id)}
            download
            className={BUTTON_VARIANT_CLASS.secondary}
          >
            <Download className="size-4" aria-hidden="true" />
            CSV serveur
          </a>
          {/* Named for what it gives: a CSV of the counts typed here, beside the server's. */}
          <Button variant="secondary" icon={FileSpreadsheet} onClick={exportCsv}>
            CSV des saisies
          </Button>
          <Button variant="secondary" icon={Printer} onClick={print}>
            PDF / imprimer
          </Button>
          {!closed && (
            <Button
              variant="danger"
              icon={Lock}
              disabled={closing}
              busy={closing}
              busyLabel="Clôture…"
              onClick={() => onClose(sheet)}
            >
              Clôturer et ajuster le stock
            </Button>
          )}
        </div>
      </header>
      <div
        role="region"
        aria-label={`Lignes de ${sheet.reference}`}
        tabIndex={0}
        className="max-h-[28rem] overflow-auto rounded-lg border border-border"
      >
        <table className="w-full min-w-[32rem] text-sm">
          <caption className="sr-only">
            Feuille de comptage : stock théorique, quantité comptée et écart par ingrédient
          </caption>
          <thead className="sticky top-0 bg-muted text-left text-xs uppercase text-muted-foreground">
            <tr>
              <th scope="col" className="px-3 py-2">
                Ingrédient
              </th>
              <th scope="col" className="px-3 py-2">
                Théorique
              </th>
              <th scope="col" className="px-3 py-2">
                Compté
              </th>
              <th scope="col" className="px-3 py-2">
                Écart
              </th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => {
              // Taken from the stored line, not from the input's text. Its sign sets the row tint
              // and the text colour: destructive below 0, success above 0, and muted with no tint
              // at 0.
              const gap = lineGap(line);
              // A line can come without its ingredient; the unit is then blank and the name cell
              // falls back to "Ingrédient".
              const unit = line.ingredient?.unit ?? "";
              return (
                <tr
                  key={String(line.id)}
                  className={cn(
                    "border-t border-border align-top",
                    gap < 0 && "bg-destructive/5",
                    gap > 0 && "bg-success/5",
                  )}
                >
                  <td className="px-3 py-2 font-medium">{line.ingredient?.name ?? "Ingrédient"}</td>
                  <td className="px-3 py-2 tabular-nums">{`${formatQuantity(line.theoretical_qty)} ${unit}`}</td>
                  <td className="px-3 py-2 tabular-nums">
                    {closed ? (
                      `${formatQuantity(line.counted_qty)} ${unit}`
                    ) : (
                      <CountedQtyInput line={line} disabled={closing} />
                    )}
                  </td>
                  <td
                    className={cn(
                      "px-3 py-2 font-semibold tabular-nums",
                      gap === 0 && "text-muted-foreground",
                      gap < 0 && "text-destructive",
                      gap > 0 && "text-success",
                    )}
                  >
                    {signedQuantity(gap)}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </article>
  );
}

/**
 * Edits the count of one line and saves it on blur, without a button. The text is kept apart from
 * the stored count so that partial input survives renders. The input is disabled during its own
 * save and while the sheet is closing.
 */
export function CountedQtyInput({
  line,
  disabled,
}: {
  line: InventoryCountLine;
  disabled: boolean;
}) {
  const [text, setText] = useState(() => formatQuantity(line.counted_qty));
  const [focused, setFocused] = useState(false);
  // The stored count the text was last filled from. Comparing it with the prop tells a new backend
  // value from the person's own typing.
  const [shownFor, setShownFor] = useState(line.counted_qty);
  const [error, setError] = useState<string | null>(null);
  // A new count from the backend replaces the text, unless the person is typing in it.
  if (!focused && shownFor !== line.counted_qty) {
    // Setting state during render makes React render again at once, and recording the count here
    // turns the condition false, without which it would loop. If the stored count goes from 5 to 7
    // while the input is unfocused, the text becomes 7.
    setShownFor(line.counted_qty);
    setText(formatQuantity(line.counted_qty));
  }

  const save = useWrite(stockWrites.updateInventoryCountLine);

  const leave = () => {
    setFocused(false);
    // Weighs the text against the stored count and gives an error, a reset or a quantity to save.
    const decision = countedDecision(text, line.counted_qty);
    if (decision.kind === "error") {
      // The refused text stays in place with its message below, and nothing is written.
      setError(decision.message);
      return;
    }
    setError(null);
    // A reset sends nothing and puts the stored count's formatted text back; the remaining
    // decision saves its parsed quantity.
    if (decision.kind === "reset") setText(formatQuantity(line.counted_qty));
    else save.run({ id: line.id, counted_qty: decision.qty });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter goes through blur, so the keyboard and a click elsewhere share one path. Calling leave
    // here as well would run the decision twice.
    if (event.key === "Enter") event.currentTarget.blur();
  };
  const name = line.ingredient?.name ?? "ingrédient";
  const unit = line.ingredient?.unit ?? "";

  return (
    <div className="min-w-28">
      <input
        inputMode="decimal"
        value={text}
        disabled={disabled || save.pending}
        aria-label={`Quantité comptée — ${name} (${unit})`}
        aria-invalid={error ? true : undefined}
        onFocus={() => setFocused(true)}
        onChange={(e) => setText(e.target.value)}
        onBlur={leave}
        onKeyDown={onKeyDown}
        className={cn(FIELD_INPUT_CLASS, "h-9 w-28")}
      />
      <InputError>{error}</InputError>
    </div>
  );
}
