// The queue screen belongs to the core: the same cards appear at the point of sale.
export { SyncPage as component } from "../../lib/offline/SyncPage";
