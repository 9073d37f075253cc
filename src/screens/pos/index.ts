// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
export { RECEIPT_SETUP_STALE_MS, useReceiptSetup } from "./receipt/use-receipt-setup";
export { ReceiptPrintFrame } from "./receipt/ReceiptPrintFrame";
export { ReceiptPrintButton, type ReceiptPrintButtonProps } from "./receipt/ReceiptPrintButton";
export { ReceiptPreviewButton, ReceiptPreviewDialog } from "./receipt/ReceiptPreview";
export { PAYMENT_METHOD_ICONS } from "./receipt/payment-icons";
export { CancelOrderPanel, type CancelOrderPanelProps } from "./orders/CancelOrderPanel";
export { MergeBillPanel, type MergeBillPanelProps } from "./orders/MergeBillPanel";
export { SplitBillPanel, type SplitBillPanelProps } from "./orders/SplitBillPanel";
export { TransferPanel, type TransferPanelProps } from "./orders/TransferPanel";
export { CashSessionCard } from "./register/CashSessionCard";
export { OpenCashSessionForm } from "./register/OpenCashSessionForm";
export { CashVariancePanel } from "./register/CashVariancePanel";
export {
  PrintCashReportButton,
  type PrintCashReportButtonProps,
} from "./register/PrintCashReportButton";
export { CashReportPdfButton } from "./register/CashReportPdfButton";
