import { useQuery } from "@tanstack/react-query";
import { invoiceLayoutQuery, receiptSettingsQuery } from "../../../lib/api/admin";
import { printersQuery } from "../../../lib/api/catalog";
import { useSession } from "../../../lib/session";
import { receiptPaperWidth, type ReceiptSetup } from "../../../lib/documents/receipt-rules";

/** The receipt's settings change rarely: a print does not wait for a fresh read of them. */
export const RECEIPT_SETUP_STALE_MS = 5 * 60_000;

/**
 * The setup of a real order's receipt. Ready once none of the three reads still waits for its
 * first answer: a failed read counts as settled, and its part of the receipt is left out.
 */
export function useReceiptSetup(): { ready: boolean; setup: ReceiptSetup } {
  const session = useSession().data ?? null;
  const settings = useQuery({ ...receiptSettingsQuery, staleTime: RECEIPT_SETUP_STALE_MS });
  const layout = useQuery({ ...invoiceLayoutQuery, staleTime: RECEIPT_SETUP_STALE_MS });
  const printers = useQuery({ ...printersQuery, staleTime: RECEIPT_SETUP_STALE_MS });
  const restaurant = session?.restaurant ?? null;
  return {
    ready: !settings.isPending && !layout.isPending && !printers.isPending,
    setup: {
      restaurantName: restaurant?.name || "Établissement",
      city: restaurant?.city ?? null,
      settings: settings.data ?? null,
      layout: layout.data ?? null,
      paper: receiptPaperWidth(printers.data, layout.data),
      fallbackCashier: session?.user.full_name || null,
    },
  };
}
