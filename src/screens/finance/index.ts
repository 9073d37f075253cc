// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
export {
  REPORT_PERIOD_PRESETS,
  REPORT_SUMMARY_METRICS,
  bucketSalesByDay,
  presetRange,
  type ReportRange,
  type ReportSummaryMetric,
  type SalesBucket,
} from "./reports/report-rules";
export { AuditLogPanel } from "./audit/AuditLogPanel";
