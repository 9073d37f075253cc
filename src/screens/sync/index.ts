// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
// The point of sale shows the same entry cards and prints the same provisional ticket.
export { QueueEntryCard } from "./QueueEntryCard";
export { OFFLINE_RECEIPT_MARK, ProvisionalTicketPrintButton } from "./ProvisionalTicket";
