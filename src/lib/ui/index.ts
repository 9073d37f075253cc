export { cn } from "./cn";
export { FOCUSABLE_SELECTOR, focusByAriaLabel, restoreFocus, useFocusTrap } from "./focus";
export { Modal, type ModalProps } from "./Modal";
export {
  ConfirmHost,
  confirmDialog,
  registerConfirmReceiver,
  type ConfirmOptions,
  type ConfirmReceiver,
  type ConfirmRequest,
} from "./confirm";
export { NotFoundPage } from "./NotFoundPage";
export { RouteErrorPage, type RouteErrorPageProps } from "./RouteErrorPage";
export * from "./kit";
export {
  ChartPlaceholder,
  OfflineWaitingNotice,
  QueryStatus,
  type QueryStatusSource,
} from "./QueryStatus";
export { toFieldErrors, type FieldErrors } from "./fieldErrors";
export {
  REALTIME_POLL_FACTOR,
  REALTIME_POLL_FLOOR_MS,
  refreshIntervalFor,
  useRefreshInterval,
} from "./polling";
export { clearPendingGuide, readPendingGuide, setPendingGuide } from "./pendingGuide";
export { lazyChart } from "./lazyChart";
