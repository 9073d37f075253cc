export {
  CONSOLE_PERIOD_LABELS,
  CONSOLE_PERIODS,
  CONSOLE_TABLE_CLASSES,
  PRIMARY_BUTTON_CLASS,
  SECONDARY_BUTTON_CLASS,
  SHEET_MEDIA_QUERY,
  STAT_CARD_TONES,
  SUPPORT_POLL_INTERVAL,
  changeParts,
  errorText,
  type ConsolePeriod,
  type StatTone,
} from "./console-kit";
export {
  PageTitle,
  PeriodSelector,
  QueryState,
  SectionCard,
  StatCard,
  StatCardWave,
  type QueryStateSource,
  type SectionCardProps,
  type StatCardProps,
} from "./ConsoleKit";
export { useMediaMatch, useResponsiveSheet, type SheetProps } from "./use-responsive-sheet";
export { SupportConversation, type SupportConversationProps } from "./SupportConversation";
export { SupportInbox } from "./SupportInbox";
export { RestaurantSupportSection } from "./RestaurantSupportSection";
export {
  SUPPORT_MESSAGE_MAX_LENGTH,
  SUPPORT_SUBJECT_MAX_LENGTH,
  canSendMessage,
  canSendRequest,
  senderLabel,
  type SupportSide,
} from "./support-rules";
