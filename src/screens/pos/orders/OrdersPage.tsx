/*
 * Shows the orders page from one of two sources: the filtered, paged list read from the backend,
 * or the device's copy of today's orders. `snapshotMode` makes that choice, and the filter bar,
 * the list, its empty text and the footer all follow it. Online, the filters feed both the backend
 * query and a second pass over the loaded orders. A payment made from the list comes back through
 * `onPaid`, which leaves a confirmation on the page.
 */
import { useState } from "react";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { staffQuery } from "../../../lib/api/catalog";
import {
  orderPagesQuery,
  todayOrdersQuery,
  type Invoice,
  type Order,
} from "../../../lib/api/orders";
import { formatMoney, restaurantDateKey } from "../../../lib/format";
import { SnapshotNotice, useOfflineSnapshot, useOnline, useQueue } from "../../../lib/offline";
import { useDebouncedValue } from "../../../lib/use-debounced-value";
import { Button, Notice, PageHeader, useRefreshInterval } from "../../../lib/ui";
import {
  EMPTY_ORDER_FILTERS,
  isValidOrderRange,
  matchesOrderFilters,
  orderFiltersQuery,
  shownOrdersText,
  uniqueOrders,
  type OrderFilters,
} from "./order-filters";
import { OrderCardList, ORDER_LIST_REFRESH_MS, toastPaid } from "./OrderList";
import { OrdersFilterBar } from "./OrdersFilterBar";

/** Today's orders are read at this fixed pace for the device's copy. */
export const TODAY_ORDERS_REFRESH_MS = 60_000;

/** Every order, filtered and paged, with a copy of today's orders kept on the device. */
export function OrdersPage() {
  const online = useOnline();
  const { owner } = useQueue();
  // The day the restaurant lives, whatever the device's own zone.
  const today = restaurantDateKey(new Date());

  const staffRead = useQuery({ ...staffQuery, enabled: online });
  // The options after the spread override those of `todayOrdersQuery`. This read runs beside the
  // paged list, whatever its filters, so the copy isn't narrowed by what the cashier is searching
  // for.
  const todayRead = useQuery({
    ...todayOrdersQuery(today),
    refetchInterval: TODAY_ORDERS_REFRESH_MS,
    enabled: online,
  });
  const staff = useOfflineSnapshot("staff", staffRead, owner, online);
  const todays = useOfflineSnapshot<Order[]>("orders", todayRead, owner, online);
  // Depends on the orders' copy alone; a staff list that comes from its own copy doesn't switch
  // the page over.
  const snapshotMode = todays.snapshotAt !== null;

  const [filters, setFilters] = useState<OrderFilters>(EMPTY_ORDER_FILTERS);
  // Trimmed before the delay, so a trailing space causes no new request; the query follows once
  // typing has paused for 300 ms.
  const search = useDebouncedValue(filters.search.trim(), 300);
  const validRange = isValidOrderRange(filters);
  const interval = useRefreshInterval(ORDER_LIST_REFRESH_MS);
  // The settled search text replaces the raw one in the query. An invalid range disables the
  // request altogether, and the periodic refresh reads again every page already loaded.
  const pages = useInfiniteQuery({
    ...orderPagesQuery(orderFiltersQuery({ ...filters, search })),
    enabled: validRange && online,
    refetchInterval: interval,
  });
  // Stays until the next payment replaces it or the page is left.
  const [lastPaid, setLastPaid] = useState<string | null>(null);

  const loaded = pages.data !== undefined;
  // Pages can overlap when a new order pushes others down between two reads, so duplicates are
  // removed before filtering. The second pass uses the current filters and so acts at once on
  // loaded orders. The device's copy is shown whole.
  const shown = snapshotMode
    ? (todays.data ?? [])
    : uniqueOrders(pages.data?.pages ?? []).filter((order) => matchesOrderFilters(order, filters));
  const onPaid = (invoice: Invoice) => {
    setLastPaid(
      `Encaissement enregistré — facture ${invoice.number} · ${formatMoney(invoice.total)}`,
    );
    toastPaid(invoice);
  };

  // With an invalid range the list gives way to the bar's error message. The device's copy is
  // shown regardless, since the bar is inert then and the range couldn't be corrected.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Commandes"
        description="Suivi des commandes, encaissement et factures — touchez « Détails » pour tout voir."
      />
      <OrdersFilterBar value={filters} onChange={setFilters} disabled={snapshotMode} />
      {snapshotMode && todays.snapshotAt && (
        <SnapshotNotice
          className="mb-4"
          label="Commandes du jour"
          savedAt={todays.snapshotAt}
          hint="copie enregistrée sur cet appareil. Filtrer, chercher et encaisser demandent le réseau."
        />
      )}
      {lastPaid && (
        <Notice tone="success" className="mb-4">
          {lastPaid}
        </Notice>
      )}
      {validRange || snapshotMode ? (
        <OrderCardList
          query={snapshotMode ? NO_STATUS : pages}
          loaded={snapshotMode || loaded}
          orders={shown}
          empty={
            snapshotMode
              ? "Aucune commande n'était enregistrée sur cet appareil pour aujourd'hui."
              : "Aucune commande ne correspond à ces critères."
          }
          staff={staff.data ?? []}
          onPaid={onPaid}
          footer={
            snapshotMode ? null : (
              <PagingFooter
                shown={shown.length}
                loaded={loaded}
                hasNext={pages.hasNextPage}
                loading={pages.isFetchingNextPage}
                onMore={() => void pages.fetchNextPage()}
              />
            )
          }
        />
      ) : null}
    </div>
  );
}

/** The snapshot is read from the device: no status line of the network list. */
const NO_STATUS = {
  isPaused: false,
  isLoading: false,
  isError: false,
  error: null,
  // Does nothing, as the copy has no request to run again.
  refetch: () => undefined,
};

function PagingFooter({
  shown,
  loaded,
  hasNext,
  loading,
  onMore,
}: {
  shown: number;
  loaded: boolean;
  hasNext: boolean;
  loading: boolean;
  onMore: () => void;
}) {
  // Before the first page arrives `hasNext` is not yet meaningful, and the end of the list could
  // be announced too early.
  if (!loaded) return null;
  // `shown` counts orders after filtering: 4 with no next page reads as four orders and the end of
  // the list, while 0 with a next page leaves just the button.
  return (
    <div className="flex flex-wrap items-center gap-3">
      {shown > 0 && (
        <p className="text-sm text-muted-foreground">
          {shownOrdersText(shown)}
          {hasNext ? "" : " — fin de la liste"}
        </p>
      )}
      {/* Offered while the last page was full, even when nothing loaded passes the filters:
          later pages may hold what is looked for. */}
      {hasNext && (
        <Button
          variant="secondary"
          busy={loading}
          busyLabel="Chargement…"
          disabled={loading}
          onClick={onMore}
        >
          Charger plus
        </Button>
      )}
    </div>
  );
}

export const component = OrdersPage;
