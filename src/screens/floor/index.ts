// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
export * from "./tables/floor-utilities";
// The reservation book's day, times and rules, for the floor's strip of today's reservations
// (it reads the day's list through reservationsQuery(todayServiceDay())).
export * from "./reservations/reservation-time";
export {
  isOpenReservation,
  nextReservationStatuses,
  reservationStatusTone,
} from "./reservations/reservation-rules";
export { QrOrderValidationList, QrOrdersToValidate } from "./tables/QrOrderValidationList";
export { TodayReservationsStrip } from "./tables/TodayReservationsStrip";
// A table's QR token and the addresses of its public pages (the settings' QR links, the kiosk).
export { hasQrToken, tableKioskUrl, tableQrUrl } from "./tables/table-qr";
// The kitchen's loss form, also on the kitchen staff's home.
export { KitchenLossForm } from "./kitchen/KitchenLossForm";
