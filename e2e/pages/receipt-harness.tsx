/// <reference types="vite/client" />
// Test page of the receipt's print and preview buttons, and of the invoice PDF button, for the
// stand-in's paid order: the product's own pieces on the loopback origin, a fake workstation
// bridge the browser test installs through window.receiptHarness. Built and served by the test.
import "../../src/index.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { QueryClientProvider, useQuery } from "@tanstack/react-query";
import { Toaster } from "sonner";
import type { DesktopConfig, PrintResult } from "../../desktop/src/contract";
import { cashierOrdersQuery, type Invoice } from "../../src/lib/api/orders";
import { createQueryClient } from "../../src/lib/query-client";
import { sessionQuery } from "../../src/lib/session";
import { ConfirmHost } from "../../src/lib/ui/ConfirmDialog";
import { InvoicePdfButton } from "../../src/lib/documents/InvoicePdfButton";
import { ReceiptPreviewButton, ReceiptPrintButton } from "../../src/screens/pos";
import { createFakeBridge, type FakeBridge } from "../../src/test/fake-bridge";

/** How the fake workstation answers: a result, or a call the bridge refuses outright. */
export interface BridgePlan {
  config?: Partial<DesktopConfig>;
  getConfig?: "refused";
  escpos?: PrintResult | "refused";
  html?: PrintResult | "refused";
  /** A bridge of an older workstation, without printHtml. */
  withoutPrintHtml?: boolean;
}

export interface FramePrint {
  /** The frame's document when its print dialog was asked for. */
  html: string;
}

export interface ReceiptHarness {
  installBridge(plan: BridgePlan): void;
  calls(): [string, unknown[]][];
  framePrints(): FramePrint[];
  /** Closes the last frame's print dialog, as the browser reports it. */
  endFramePrint(): void;
}

declare global {
  interface Window {
    receiptHarness: ReceiptHarness;
    tavikDesktop?: unknown;
  }
}

const refused = () =>
  Promise.reject(new Error("Appel refusé : cette page n'a pas accès au poste."));

let bridge: FakeBridge | null = null;
const prints: FramePrint[] = [];
let lastFrame: Window | null = null;

// The print frames' dialogs are the browser's: each is replaced by a record of what it would print.
new MutationObserver((records) => {
  for (const record of records)
    for (const node of Array.from(record.addedNodes)) {
      if (!(node instanceof HTMLIFrameElement) || node.title !== "Impression du ticket") continue;
      const frame = node.contentWindow!;
      frame.print = () => {
        lastFrame = frame;
        prints.push({ html: frame.document.documentElement.outerHTML });
      };
    }
}).observe(document.body, { childList: true, subtree: true });

window.receiptHarness = {
  installBridge(plan) {
    bridge = createFakeBridge({
      getConfig:
        plan.getConfig === "refused"
          ? refused
          : async () => ({ ...bridgeConfig(), ...plan.config }),
      printEscPosTicket: async () =>
        plan.escpos === "refused" ? refused() : (plan.escpos ?? { ok: true }),
      printHtml: async () => (plan.html === "refused" ? refused() : (plan.html ?? { ok: true })),
    });
    if (plan.withoutPrintHtml) delete (bridge as Partial<FakeBridge>).printHtml;
    window.tavikDesktop = bridge;
  },
  calls: () => (bridge ? structuredClone(bridge.calls) : []),
  framePrints: () => [...prints],
  endFramePrint() {
    lastFrame?.dispatchEvent(new Event("afterprint"));
  },
};

function bridgeConfig(): DesktopConfig {
  return {
    backendUrl: "http://127.0.0.1:8000",
    webOrigin: "",
    fullscreenPos: false,
    printerMode: "system",
    printerName: "",
    printerSilent: false,
    escposHost: "192.168.1.50",
    escposPort: 9100,
    paperWidth: "58 mm",
    openCashDrawerOnPrint: false,
  };
}

function PaidOrder() {
  const session = useQuery(sessionQuery);
  const paid = useQuery({ ...cashierOrdersQuery({ status: "Payée" }), enabled: !!session.data });
  const order = paid.data?.find((o) => o.invoice !== null);
  useEffect(() => {
    if (order) document.body.dataset.ready = "1";
  }, [order]);
  if (!order?.invoice) return <p role="status">Chargement de la commande payée…</p>;
  // The backend's order carries its whole invoice: the card prints from it.
  const invoice = order.invoice as unknown as Invoice;
  return (
    <main className="flex flex-col items-start gap-3 p-6">
      <h1 className="text-xl font-bold">{`Commande payée · facture ${invoice.number}`}</h1>
      <div className="flex flex-wrap gap-2">
        <ReceiptPrintButton order={order} invoice={invoice} />
        <ReceiptPreviewButton order={order} invoice={invoice} />
        <InvoicePdfButton invoiceId={invoice.id} invoiceNumber={invoice.number} />
      </div>
    </main>
  );
}

const queryClient = createQueryClient();
createRoot(document.getElementById("root")!).render(
  <QueryClientProvider client={queryClient}>
    <PaidOrder />
    <Toaster position="top-center" richColors closeButton />
    <ConfirmHost />
  </QueryClientProvider>,
);
