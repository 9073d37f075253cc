export { cn } from "./cn";
export { FOCUSABLE_SELECTOR, focusByAriaLabel, restoreFocus, useFocusTrap } from "./focus";
export { DialogFrame, Modal, type DialogFrameProps, type ModalProps } from "./Modal";
export {
  ConfirmHost,
  confirmDialog,
  registerConfirmReceiver,
  type ConfirmOptions,
  type ConfirmReceiver,
  type ConfirmRequest,
} from "./ConfirmDialog";
export { NotFoundPage } from "./NotFoundPage";
export { BrandWordmark, LOGO_SRC, Logo } from "./Logo";
export { LanguageSwitcher } from "./LanguageSwitcher";
export { QrCode } from "./QrCode";
export { RouteErrorPage, type RouteErrorPageProps } from "./RouteErrorPage";
export * from "./Kit";
export { ScrollStrip, useScrollFade, type ScrollFade, type ScrollStripProps } from "./ScrollStrip";
export {
  ChartPlaceholder,
  OfflineWaitingNotice,
  QueryStatus,
  type QueryStatusSource,
} from "./QueryStatus";
export { toFieldErrors, type FieldErrors } from "./field-errors";
export {
  REALTIME_POLL_FACTOR,
  REALTIME_POLL_FLOOR_MS,
  refreshIntervalFor,
  useReadAgainAfterOffline,
  useRefreshInterval,
} from "./polling";
export { clearPendingGuide, readPendingGuide, setPendingGuide } from "./pending-guide";
export { lazyChart } from "./lazy-chart";
export { HourlyChart, type HourRow } from "./lazy-charts";
export {
  CHART_COLORS,
  CHART_OTHERS_COLOR,
  compactAmountTick,
  toChartSlices,
  type ChartSlice,
} from "./chart-colors";
export { AXIS_TICK, BARE_AXIS, TOOLTIP_STYLE } from "./chart-look";
export { TONE_CLASS, type NoticeTone, type Tone } from "./tone";
export { Button, BUTTON_VARIANT_CLASS, type ButtonProps, type ButtonVariant } from "./Button";
export { Field, Input, Select, TextArea, type FieldProps } from "./Field";
export { Notice, type NoticeProps } from "./Notice";
export { FormCard, type FormCardProps } from "./FormCard";
export {
  DataTable,
  Pagination,
  type DataTableColumn,
  type DataTableProps,
  type PaginationProps,
} from "./DataTable";
export { useFormMutation, type FormEffects, type FormMutation } from "./use-form-mutation";
export { useWrite, type WriteEffects, type WriteRunner } from "./use-write";
