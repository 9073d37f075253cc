// The cockpits' kit: view state, controls, frame, cards and tiles, for the owner's and the
// director's pages and the panels they share.
export * from "./cockpit-rules";
export * from "./use-dashboard-view-state";
export { PeriodPicker, type PeriodPickerProps } from "./PeriodPicker";
export { ChartPeriodSwitch } from "./ChartPeriodSwitch";
export { DensityToggle } from "./DensityToggle";
export { FreshnessLine } from "./FreshnessLine";
export {
  CockpitFrame,
  CockpitHeading,
  DashboardLoadError,
  DashboardSkeleton,
  STALE_FIGURES_TEXT,
} from "./CockpitFrame";
export {
  CockpitCard,
  type AppLink,
  type CockpitCardAction,
  type CockpitCardIcon,
} from "./CockpitCard";
export { ComparisonChip, IndicatorTile, Sparkline, type TileTone } from "./IndicatorTile";
export { PulseTile } from "./PulseTile";
export { IndicatorDetailDrawer, type IndicatorDetail } from "./IndicatorDetailDrawer";
export { MemberAvatar } from "./MemberAvatar";
export { PaymentMethodLabel, paymentMethodIcon } from "./PaymentMethodLabel";
