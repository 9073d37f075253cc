/*
 * Draws the title bar of the reports page: a button showing the chosen period, a panel under it to
 * change that period, and the export and print buttons. The range, the export and the printing
 * belong to the caller and come in as props, so the one state kept here is whether the panel is
 * open. A new range goes from the picker straight to the caller and comes back as a prop, which
 * redraws the button's text.
 */
import { useEffect, useRef, useState } from "react";
import { ChevronDown, FileSpreadsheet, Printer } from "lucide-react";
import { formatDay } from "../../../lib/format";
import { Button, PageHeader, cn } from "../../../lib/ui";
import { ReportPeriodPicker } from "./ReportPeriodPicker";
import type { ReportRange } from "./report-rules";

export function ReportHeader({
  range,
  onRangeChange,
  canExport,
  exporting,
  onExport,
  onPrint,
}: {
  range: ReportRange;
  onRangeChange: (range: ReportRange) => void;
  /** A report of the chosen range is on screen. */
  canExport: boolean;
  /**
   * Blocks the workbook button and changes its text; printing depends on canExport alone.
   */
  exporting: boolean;
  onExport: () => void;
  onPrint: () => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  // The document listeners live just as long as the panel is open: the cleanup removes them when
  // it closes or when the header unmounts.
  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // The box holds both the button and the panel. Were the button outside it, pressing it on an
      // open panel would close the panel here, and the click that follows would open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onPointer);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  return (
    <PageHeader
      className="mb-0 print:hidden"
      title="Rapports et Analyses"
      description="Ventes, stocks et marges sur la période choisie : agrégats calculés par le serveur."
      actions={
        <>
          <div ref={box} className="relative">
            <button
              type="button"
              aria-expanded={open}
              aria-haspopup="dialog"
              onClick={() => setOpen((v) => !v)}
              className="inline-flex min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold tabular-nums hover:bg-muted"
            >
              {`${formatDay(range.from)} – ${formatDay(range.to)}`}
              <ChevronDown
                className={cn("size-4 transition-transform", open && "rotate-180")}
                aria-hidden="true"
              />
            </button>
            {open && (
              <div
                role="dialog"
                aria-label="Choisir la période"
                className="absolute left-0 z-20 mt-2 w-[min(22rem,calc(100vw-2rem))] rounded-xl border border-border bg-card p-4 shadow-lg"
              >
                <ReportPeriodPicker range={range} onChange={onRangeChange} />
              </div>
            )}
          </div>
          <Button
            variant="secondary"
            icon={FileSpreadsheet}
            disabled={!canExport || exporting}
            onClick={onExport}
          >
            {exporting ? "Export…" : "Tout exporter (XLSX)"}
          </Button>
          <Button variant="secondary" icon={Printer} disabled={!canExport} onClick={onPrint}>
            Imprimer / PDF
          </Button>
        </>
      }
    />
  );
}
