// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The waiter's and the kitchen staff's homes show the floor's tiles, the QR orders to validate,
// today's reservations and the kitchen's loss form.
export { FLOOR_TABLE_STATUS_STYLES } from "./tables/floor-utilities";
export { QrOrdersToValidate } from "./tables/QrOrderValidationList";
export { TodayReservationsStrip } from "./tables/TodayReservationsStrip";
export { KitchenLossForm } from "./kitchen/KitchenLossForm";
// A table's QR token and the addresses of its public pages (the settings' QR links, the kiosk).
export { hasQrToken, tableKioskUrl, tableQrUrl } from "./tables/table-qr";
