// This area's one door for other areas: a piece that another area uses is exported here, never
// imported from inside the folder. Screens themselves are reached through the route tree only.
export { AuditLogPanel } from "./audit/AuditLogPanel";
