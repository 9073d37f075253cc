// Names a door keeps only for a test outside its area, with that test and why. Each must still be
// imported by that test, or the area order's lint rule (and its test) fails.
const RECEIPT_HARNESS = "e2e/pages/receipt-harness.tsx";

export const KEPT_FOR_TESTS = ["ReceiptPrintButton", "ReceiptPreviewButton"].map((name) => ({
  door: "pos",
  name,
  test: RECEIPT_HARNESS,
  why: "the receipt's roads are proven in Chromium on a page of the till's own buttons",
}));
