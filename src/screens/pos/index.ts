// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
export { ReceiptPrintButton } from "./receipt/ReceiptPrintButton";
export { ReceiptPreviewButton } from "./receipt/ReceiptPreview";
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
