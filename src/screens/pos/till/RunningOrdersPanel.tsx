import { OpenOrdersList, type OpenOrdersListProps } from "../catalogue/OpenOrdersList";
import { OfflineEntriesList } from "../offline/PendingOperations";
import { HeldOrdersList, type HeldOrdersListProps } from "../ticket/HeldOrdersList";

/** The "running" tab: what waits on this device, the open orders, the held tickets. */
export function RunningOrdersPanel({
  id,
  labelledBy,
  open,
  held,
}: {
  id: string;
  labelledBy: string;
  open: OpenOrdersListProps;
  held: HeldOrdersListProps;
}) {
  return (
    <div role="tabpanel" id={id} aria-labelledby={labelledBy} className="flex flex-col gap-6">
      <OfflineEntriesList />
      <OpenOrdersList {...open} />
      <HeldOrdersList {...held} />
    </div>
  );
}
