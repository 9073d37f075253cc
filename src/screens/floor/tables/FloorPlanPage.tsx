/*
 * Draws the dining room by zone, with each table's state, open bill and waiter call, and opens the
 * panels and dialogs that act on a table. Tables come through the offline snapshot hook and open
 * orders from a second query; both are polled, and the two are joined per table by `tableBill` at
 * render. What is open is held as a kind and a table id, and the table itself is looked up again
 * on each render, so dialogs follow the refreshed data. Writes report success through a single
 * notice above the plan.
 */
import { useCallback, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { LayoutGrid, Plus, Printer } from "lucide-react";
import {
  TABLE_STATUSES,
  tablesQuery,
  type Table,
  type TableStatus,
} from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { SnapshotNotice, useOfflineSnapshot, useOnline, useQueue } from "../../../lib/offline";
import { hasModule, useSession } from "../../../lib/session";
import {
  Button,
  cn,
  confirmDialog,
  EmptyState,
  Modal,
  Notice,
  PageHeader,
  QueryStatus,
  useRefreshInterval,
  useWrite,
} from "../../../lib/ui";
import { distinctTableZones } from "../../../lib/order/open-orders";
import { MergeBillPanel, SplitBillPanel, TransferPanel } from "../../pos";
import { openOrdersQuery } from "../../../lib/api/orders";
import {
  effectiveZoneFilter,
  floorSections,
  isWaiterCallMarked,
  showsSectionHeading,
  showsTableManagement,
  tableBill,
  waiterCallMinutes,
} from "./floor-plan";
import { qrOrdersAwaitingValidation } from "./floor-utilities";
import { QrOrderValidationList } from "./QrOrderValidationList";
import { hasQrToken } from "./table-qr";
import { TableDetailPanel, TableDetailPlaceholder, type OpenBillAction } from "./TableDetailPanel";
import { floorStatusStyle, TableDisc } from "./TableDisc";
import { TableForm } from "./TableForm";
import { TableQrDialog } from "./TableQrDialog";
import { TableQrSheet } from "./TableQrSheet";
import { TodayReservationsStrip } from "./TodayReservationsStrip";
import { useNow } from "./use-now";

/**
 * Base period, in milliseconds, handed to `useRefreshInterval`; the interval it returns drives
 * both the tables and the open orders.
 */
const POLL_MS = 10_000;
/**
 * Period of the plan's clock, apart from polling: waiter-call marks and minutes are worked out
 * from `now`, so they can move on even when no new data arrives.
 */
const PLAN_CLOCK_MS = 10_000;

const SNAPSHOT_HINT =
  "Vous voyez la salle telle qu'elle était à la dernière synchronisation. Les additions ouvertes ne sont pas connues hors ligne : une table sans addition affichée peut en avoir une. Changer l'état d'une table attend le réseau — deux postes hors ligne ne peuvent pas en décider chacun de leur côté.";

/** The one element open over the plan; those naming a table are looked up in each refresh. */
type OpenElement =
  | { kind: "none" }
  | { kind: "detail"; id: string }
  | { kind: "edit"; id: string }
  | { kind: "qr"; id: string }
  | { kind: "create" }
  | { kind: "sheet" };

/**
 * Lives outside the component so that the function passed to the detail panel stays the same
 * between renders. Merge is the fall-through case: any kind other than transfer or split ends
 * there, so a new kind of action needs its own branch above it.
 */
function renderBillAction(action: OpenBillAction, close: () => void) {
  if (action.kind === "transfer") return <TransferPanel order={action.order} onClose={close} />;
  if (action.kind === "split") return <SplitBillPanel order={action.order} onClose={close} />;
  return <MergeBillPanel order={action.order} onClose={close} />;
}

export function FloorPlanPage() {
  const session = useSession().data;
  const online = useOnline();
  const { owner } = useQueue();
  const interval = useRefreshInterval(POLL_MS);
  const now = useNow(PLAN_CLOCK_MS);

  // The spread comes first so that the page's interval and `enabled` take precedence over the
  // shared query's options. Offline, the query is switched off and no longer polls.
  const tablesResult = useQuery({ ...tablesQuery, refetchInterval: interval, enabled: online });
  // The plan draws its tables from this result; `tablesResult` itself is used beyond this point
  // only for the loading and error status.
  const snapshot = useOfflineSnapshot<Table[]>("tables", tablesResult, owner, online);
  const tables = snapshot.data;
  // Without the orders module the open orders are not requested and no error about them is shown.
  const readsOrders = hasModule(session, "orders");
  const openOrders = useQuery({
    ...openOrdersQuery,
    refetchInterval: interval,
    enabled: readsOrders && online,
  });
  // A disabled query still returns what the cache holds, so the module is checked here again.
  // Undefined therefore covers both "may not read" and "not loaded yet".
  const orders = readsOrders ? openOrders.data : undefined;

  // The zone the user picked, null for all of them. Rendering goes by `zone` below, which is
  // derived from this and the current list.
  const [zoneFilter, setZoneFilter] = useState<string | null>(null);
  // One value for every dialog and for the detail panel, so opening one replaces the other:
  // choosing to edit a table while its detail is shown closes that detail.
  const [open, setOpen] = useState<OpenElement>({ kind: "none" });
  const [notice, setNotice] = useState<string | null>(null);
  // The setter is stable, so this callback keeps one identity for the life of the page.
  const close = useCallback(() => setOpen({ kind: "none" }), []);

  const status = useWrite(catalogWrites.setTableStatus);
  // Taken out of the result so that `changeStatus` depends on `run` alone and not on the whole
  // object, which also carries the pending state.
  const { run: runStatus } = status;
  // The whole table is the write's input, so the success message can name its code even once the
  // table has left the list.
  const removal = useWrite<unknown, Table>(catalogWrites.deleteTable, {
    onSuccess: (_answer, table) => setNotice(`Table ${table.code} supprimée.`),
  });

  // Nothing is sent before the dialog is confirmed. Once it is, the old notice is cleared first,
  // so an earlier success does not stay on screen while the deletion runs.
  const askDeletion = async (table: Table) => {
    const confirmed = await confirmDialog({
      title: `Supprimer la table ${table.code} ?`,
      body: "Son QR déjà imprimé cessera aussitôt de fonctionner. L'historique des commandes de cette table est conservé.",
      confirmLabel: "Supprimer la table",
      tone: "danger",
    });
    // Cancelling leaves the page as it was, including any notice already shown.
    if (!confirmed) return;
    setNotice(null);
    removal.run(table);
  };

  const changeStatus = useCallback(
    (table: Table, next: TableStatus) => runStatus({ id: table.id, status: next }),
    [runStatus],
  );

  // An empty array stands in while no tables are known. Use `tables` to tell that case apart: the
  // "Aucune table configurée" state needs a loaded list that is empty.
  const list = tables ?? [];
  // Taken from the full list and not from the filtered one, so the buttons of the other zones
  // remain when one is selected.
  const zones = distinctTableZones(list);
  const zone = effectiveZoneFilter(zoneFilter, list);
  const sections = floorSections(list, zone);
  // The legend counts these, so its figures follow the zone filter, while the counts on the zone
  // buttons come from the full list. With 12 tables, 3 of them in the chosen zone, the first
  // button still reads 12 and the legend covers 3.
  const visible = sections.flatMap((section) => section.tables);
  // Decides on the buttons that add a table and print the QR sheet, and on the wording of the
  // empty state. The actions on a single disc go by `canManage` together with the table having a
  // QR token.
  const manages = showsTableManagement(session, tables);
  const canManage = hasModule(session, "tables.manage");
  // The printable sheet receives only these tables, whatever zone is on display, and its button is
  // disabled when there are none.
  const withTokens = list.filter(hasQrToken);
  // Ids are compared as strings because `OpenElement` stores them that way. A table that is no
  // longer in the list gives null.
  const find = (id: string) => list.find((t) => String(t.id) === id) ?? null;

  // At most one of these three is set. If a refresh drops the table, the lookup gives null and the
  // detail falls back to its placeholder, or the dialog disappears, without any clean-up step.
  const selected = open.kind === "detail" ? find(open.id) : null;
  const editing = open.kind === "edit" ? find(open.id) : null;
  const showingQr = open.kind === "qr" ? find(open.id) : null;
  // One write serves all tables, so the id it was run with tells which one is waiting. While table
  // 7 is being changed, a panel opened on table 8 is not shown as pending.
  const statusPendingFor = status.pending ? String(status.variables?.id) : null;

  // The detail panel and the edit form are keyed by table id, so moving to another table starts
  // them with fresh local state. The QR list gets an empty array while orders are unknown and then
  // renders nothing. A failed orders query has its own message and retry, so the plan stays usable
  // without bills.
  return (
    <div className="flex flex-col gap-4 p-4 md:p-6">
      <PageHeader
        title="Tables & Salles"
        description="Plan de salle par zone : état des tables, additions ouvertes et prise de commande."
        className="mb-0"
      />
      {snapshot.snapshotAt && (
        <SnapshotNotice label="Plan de salle" savedAt={snapshot.snapshotAt} hint={SNAPSHOT_HINT} />
      )}
      <QueryStatus query={tablesResult} label="des tables" />
      {!online && !tables && (
        <Notice tone="warning" role="status">
          Aucun plan de salle enregistré sur cet appareil. Connectez-vous une fois au réseau pour
          qu'il soit disponible hors ligne.
        </Notice>
      )}

      {tables && (zones.length > 1 || manages) && (
        <div className="flex flex-wrap items-center gap-2">
          {zones.length > 1 && (
            <div
              role="group"
              aria-label="Filtrer par zone"
              data-tour="tables-zones"
              className="flex flex-wrap gap-2"
            >
              {[null, ...zones].map((name) => (
                <Button
                  key={name ?? ""}
                  variant={zone === name ? "primary" : "secondary"}
                  aria-pressed={zone === name}
                  onClick={() => setZoneFilter(name)}
                >
                  {name === null
                    ? `Toutes (${list.length})`
                    : `${name} (${list.filter((t) => t.zone === name).length})`}
                </Button>
              ))}
            </div>
          )}
          {manages && (
            <div className="ml-auto flex flex-wrap gap-2">
              <Button
                variant="secondary"
                icon={Printer}
                disabled={withTokens.length === 0}
                onClick={() => setOpen({ kind: "sheet" })}
              >
                Imprimer les QR
              </Button>
              <Button icon={Plus} onClick={() => setOpen({ kind: "create" })}>
                Ajouter une table
              </Button>
            </div>
          )}
        </div>
      )}

      <Notice tone="success">{notice}</Notice>

      {tables && list.length === 0 && (
        <EmptyState
          icon={LayoutGrid}
          title="Aucune table configurée"
          description={
            manages
              ? "Ajoutez votre première table pour générer son QR."
              : "La direction doit d'abord créer les tables de la salle."
          }
        />
      )}

      <QrOrderValidationList orders={qrOrdersAwaitingValidation(orders ?? [])} />

      {readsOrders && openOrders.isError && (
        <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-destructive">
          Impossible de charger les additions ouvertes.
          <Button variant="secondary" onClick={() => void openOrders.refetch()}>
            Réessayer
          </Button>
        </div>
      )}

      {list.length > 0 && (
        <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
          <div className="flex min-w-0 flex-col gap-4">
            <div className="flex flex-wrap items-center justify-between gap-3">
              <h2 className="text-lg font-bold">Plan de salle</h2>
              <ul aria-label="Légende des états" className="flex flex-wrap gap-x-4 gap-y-1 text-sm">
                {TABLE_STATUSES.map((word) => (
                  <li key={word} className="flex items-center gap-1.5">
                    <span
                      aria-hidden="true"
                      className={cn("size-3 rounded-full", floorStatusStyle(word).dot)}
                    />
                    {word}
                    <span className="font-semibold tabular-nums">
                      {visible.filter((t) => t.status === word).length}
                    </span>
                  </li>
                ))}
              </ul>
            </div>
            {sections.map((section) => (
              <section
                key={section.zone}
                aria-label={`Zone ${section.zone}`}
                className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
              >
                {showsSectionHeading(sections) && (
                  <h3 className="font-bold">{section.zone || "Sans zone"}</h3>
                )}
                <ul className="grid grid-cols-[repeat(auto-fill,minmax(7rem,1fr))] gap-4">
                  {section.tables.map((table) => (
                    <TableDisc
                      key={String(table.id)}
                      table={table}
                      bill={tableBill(table.id, orders)}
                      now={now}
                      selected={selected !== null && String(selected.id) === String(table.id)}
                      waiterCalled={isWaiterCallMarked(table, now)}
                      canOrder={hasModule(session, "pos")}
                      manageable={canManage && hasQrToken(table)}
                      deleting={removal.pending}
                      onSelect={(t) => setOpen({ kind: "detail", id: String(t.id) })}
                      onShowQr={(t) => setOpen({ kind: "qr", id: String(t.id) })}
                      onEdit={(t) => setOpen({ kind: "edit", id: String(t.id) })}
                      onDelete={(t) => void askDeletion(t)}
                    />
                  ))}
                </ul>
              </section>
            ))}
          </div>
          {selected ? (
            <TableDetailPanel
              key={String(selected.id)}
              table={selected}
              bill={tableBill(selected.id, orders)}
              session={session}
              waiterCallMinutes={waiterCallMinutes(selected, now)}
              statusPending={statusPendingFor === String(selected.id)}
              onStatus={changeStatus}
              onClose={close}
              renderBillAction={renderBillAction}
            />
          ) : (
            <TableDetailPlaceholder />
          )}
        </div>
      )}

      <TodayReservationsStrip />

      {open.kind === "create" && (
        <Modal title="Ajouter une table" onClose={close}>
          <TableForm
            zones={zones}
            onCancel={close}
            onSaved={(saved) => {
              // The code is taken from the saved table in the answer. The notice belongs to the
              // page and not to the dialog, so it remains after the dialog closes.
              setNotice(`Table ${saved.code} ajoutée. Son QR est prêt à être imprimé.`);
              close();
            }}
          />
        </Modal>
      )}
      {editing && (
        <Modal title={`Modifier la table ${editing.code}`} onClose={close}>
          <TableForm
            key={String(editing.id)}
            table={editing}
            zones={zones}
            onCancel={close}
            onSaved={(saved) => {
              // Same path as for a new table: the message outlives the form, which unmounts as
              // soon as `open` is back to none.
              setNotice(`Table ${saved.code} mise à jour.`);
              close();
            }}
          />
        </Modal>
      )}
      {showingQr && <TableQrDialog table={showingQr} onClose={close} />}
      {open.kind === "sheet" && (
        <TableQrSheet tables={withTokens} initialZone={zone} onClose={close} />
      )}
    </div>
  );
}

export { FloorPlanPage as component };
