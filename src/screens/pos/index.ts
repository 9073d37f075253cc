// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The floor plan and the QR orders to validate act on an order through the till's panels.
export { CancelOrderPanel } from "./orders/CancelOrderPanel";
export { MergeBillPanel } from "./orders/MergeBillPanel";
export { SplitBillPanel } from "./orders/SplitBillPanel";
export { TransferPanel } from "./orders/TransferPanel";
// The finance page opens and shows the register session with the till's own cards.
export { CashSessionCard } from "./register/CashSessionCard";
export { OpenCashSessionForm } from "./register/OpenCashSessionForm";
// The receipt's print and preview buttons, for the browser test's harness page.
export { ReceiptPrintButton } from "./receipt/ReceiptPrintButton";
export { ReceiptPreviewButton } from "./receipt/ReceiptPreview";
