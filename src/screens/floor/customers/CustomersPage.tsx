/*
 * Shows the customer file: a searchable, segment-filtered table with a form to create or edit a
 * customer, a rewards catalogue for managers and the account panel of one opened customer. The
 * search text and the segment feed the list query, whose rows drive both the table and the CSV
 * export. Row buttons set which customer is edited and which is opened, two independent choices.
 * The network state governs the whole page: offline, queries stop, changes are blocked, and rows
 * already in memory remain as a dated snapshot.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Download, Search } from "lucide-react";
import {
  CUSTOMER_SEGMENTS,
  CUSTOMER_SEGMENT_STYLES,
  customerListQuery,
  customersMetaQuery,
  type Customer,
  type CustomerSegment,
} from "../../../lib/api/customers";
import type { Id } from "../../../lib/api/records";
import { formatDate, formatMoney } from "../../../lib/format";
import { OfflineUnavailable, SnapshotNotice, useOnline } from "../../../lib/offline";
import { isManager, useSession } from "../../../lib/session";
import {
  Button,
  DataTable,
  FIELD_INPUT_CLASS,
  PageHeader,
  QueryStatus,
  StatusBadge,
  cn,
  type DataTableColumn,
} from "../../../lib/ui";
import { useDebouncedValue } from "../../../lib/use-debounced-value";
import { CustomerAccountPanel } from "./CustomerAccountPanel";
import { CustomerForm } from "./CustomerForm";
import { LoyaltyRewardsCatalogue } from "./LoyaltyRewardsCatalogue";
import { SegmentChip } from "./SegmentChip";
import { PhoneFold } from "../PhoneFold";
import {
  BALANCE_TONE_CLASS,
  balanceTone,
  emptyCustomersText,
  exportCustomersCsv,
} from "./customer-rules";

/**
 * Tooltip of the controls disabled offline.
 */
const OFFLINE_REASON = "Le fichier clients exige le réseau : action indisponible hors ligne.";
/**
 * Explains the empty page when the network is missing and no list is in memory.
 */
const OFFLINE_WHY =
  "Ardoises et points de fidélité sont des montants dus : une copie datée en afficherait un déjà réglé, ou en cacherait un nouveau. Les coordonnées des clients ne sont pas gardées sur l'appareil de la salle.";
/**
 * Goes with the frozen list, when rows were loaded before the network dropped.
 */
const FROZEN_HINT =
  "liste arrêtée à la coupure du réseau. Ardoises et points ont pu changer depuis : à vérifier avant d'encaisser. Aucune modification n'est possible, et la recherche attend le réseau.";

/**
 * The page keeps the filters, the opened id and the edited record itself; the form, the chips and
 * the panel receive them as props and report back through callbacks.
 */
export function CustomersPage() {
  const session = useSession().data;
  const online = useOnline();
  const [text, setText] = useState("");
  // The input displays `text` at once, while the query waits for the debounced copy, so a search
  // is not started at every keystroke. Trimming makes " Du " and "Du" the same search.
  const term = useDebouncedValue(text, 300).trim();
  // Null stands for all segments and is sent to the query as an empty string.
  const [segment, setSegment] = useState<CustomerSegment | null>(null);
  // An id is enough here, since the account panel takes just the customer's id.
  const [openId, setOpenId] = useState<Id | null>(null);
  // The whole record is kept because the form needs its values to fill the fields. Null puts the
  // form in creation mode.
  const [edited, setEdited] = useState<Customer | null>(null);

  // Never saved on the device, and never asked for without a network.
  const list = useQuery({
    ...customerListQuery({ search: term, segment: segment ?? "" }),
    enabled: online,
    placeholderData: keepPreviousData,
  });
  // Supplies the counts on the segment chips. Its errors are reported apart from those of the
  // list, so the table can still be used without the counts.
  const meta = useQuery({ ...customersMetaQuery, enabled: online });
  // Undefined until a first list arrives. While a new search or segment loads, `keepPreviousData`
  // leaves the previous rows here, so the table does not blink out between two filters.
  const rows = list.data;
  const offline = !online;
  // Undefined online, which leaves the controls without a tooltip.
  const reason = offline ? OFFLINE_REASON : undefined;
  // Ids are compared as strings, so 7 and "7" designate the same customer. The null test comes
  // first so that a closed panel matches no row.
  const isOpen = (customer: Customer) => openId !== null && String(openId) === String(customer.id);
  // Undefined while the counts are loading or when the segment is not in the answer, which is
  // distinct from a count of 0.
  const countOf = (s: CustomerSegment) => meta.data?.segments.find((e) => e.segment === s)?.count;

  // Rebuilt on each render because the action cells read `openId` and the network state.
  const columns: DataTableColumn<Customer>[] = [
    {
      key: "client",
      header: "Client",
      cell: (c) => (
        <div className="min-w-40">
          <p className="font-semibold break-words">{c.full_name}</p>
          {c.company_name && <p className="text-xs text-muted-foreground">{c.company_name}</p>}
        </div>
      ),
    },
    {
      key: "segment",
      header: "Segment",
      // A customer without a segment gets an empty cell; a segment with no entry in the style
      // table gets the neutral tone.
      cell: (c) =>
        c.segment ? (
          <StatusBadge tone={CUSTOMER_SEGMENT_STYLES[c.segment] ?? "neutral"}>
            {c.segment}
          </StatusBadge>
        ) : null,
    },
    {
      key: "phone",
      header: "Téléphone",
      // Uses `||` rather than `??` so that an empty string also becomes a dash.
      cell: (c) => c.phone || "—",
      className: "whitespace-nowrap",
    },
    {
      key: "orders",
      header: "Commandes",
      cell: (c) => (
        <div>
          <p className="tabular-nums">{c.orders_count ?? 0}</p>
          {c.last_order_at && (
            <p className="text-xs text-muted-foreground">{`dernière le ${formatDate(c.last_order_at)}`}</p>
          )}
        </div>
      ),
    },
    { key: "points", header: "Points", cell: (c) => c.loyalty_points, className: "tabular-nums" },
    {
      key: "balance",
      header: "Ardoise",
      // The tone is computed from the whole customer, not from the displayed balance alone.
      cell: (c) => (
        <span className={cn("font-semibold", BALANCE_TONE_CLASS[balanceTone(c)])}>
          {formatMoney(c.account_balance)}
        </span>
      ),
      className: "whitespace-nowrap tabular-nums",
    },
    {
      key: "limit",
      header: "Plafond",
      cell: (c) => formatMoney(c.credit_limit),
      className: "whitespace-nowrap tabular-nums",
    },
    {
      key: "spent",
      header: "Total dépensé",
      cell: (c) => formatMoney(c.total_spent),
      className: "whitespace-nowrap tabular-nums",
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      // The second button is a toggle: it closes the row's account if open, otherwise opens it. As
      // a single id is stored, opening customer 8 while 5 is open replaces 5.
      cell: (c) => (
        <div className="flex justify-end gap-2 whitespace-nowrap">
          <Button
            variant="secondary"
            disabled={offline}
            title={reason}
            onClick={() => setEdited(c)}
          >
            Modifier
          </Button>
          <Button
            variant={isOpen(c) ? "primary" : "secondary"}
            aria-expanded={isOpen(c)}
            disabled={offline}
            title={reason}
            onClick={() => setOpenId(isOpen(c) ? null : c.id)}
          >
            {isOpen(c) ? "Fermer" : "Ouvrir le compte"}
          </Button>
        </div>
      ),
      className: "text-right",
    },
  ];

  // Three states share this layout. Offline without rows, an explanation replaces the table;
  // offline with rows, the notice gives the time of the last fetch; online, the form appears, and
  // the rewards too for managers. The export stays available offline because it works on the rows
  // in memory. The form's key goes from "new" to "edit-12" and then "edit-15", and each change
  // remounts it with fresh fields. The account panel is keyed by id likewise, so no state passes
  // from one customer to another.
  return (
    <div className="relative mx-auto flex w-full max-w-7xl flex-col gap-5 p-4 sm:p-6">
      <PageHeader
        title="Clients"
        description="Fichier clients, segments, fidélité et comptes clients."
        className="mb-0"
      />
      {offline && !rows && <OfflineUnavailable what="Le fichier clients" why={OFFLINE_WHY} />}
      {offline && rows && (
        <SnapshotNotice
          label="Clients"
          savedAt={new Date(list.dataUpdatedAt).toISOString()}
          hint={FROZEN_HINT}
        />
      )}
      {online && (
        <PhoneFold label="Nouveau compte client" open={edited !== null}>
          <CustomerForm
            key={edited ? `edit-${String(edited.id)}` : "new"}
            customer={edited}
            onSaved={(saved) => {
              // After an edit, the saved record replaces the edited one under the same id, so the
              // key is unchanged and the form stays mounted with its success message. After a
              // creation the form remains in "new" mode and the new customer's account opens.
              if (edited) setEdited(saved);
              else setOpenId(saved.id);
            }}
            onClose={edited ? () => setEdited(null) : undefined}
          />
        </PhoneFold>
      )}
      {online && isManager(session) && (
        <PhoneFold label="Récompenses de fidélité">
          <LoyaltyRewardsCatalogue />
        </PhoneFold>
      )}

      <section aria-label="Liste des clients" className="flex flex-col gap-3">
        <div className="flex flex-wrap items-center gap-3">
          <label className="relative min-w-56 flex-1">
            <span className="sr-only">Rechercher un client (nom ou téléphone)</span>
            <Search
              className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
              aria-hidden="true"
            />
            <input
              type="search"
              value={text}
              maxLength={80}
              placeholder="Rechercher un client…"
              disabled={offline}
              title={reason}
              onChange={(event) => setText(event.target.value)}
              className={cn(FIELD_INPUT_CLASS, "pl-9")}
            />
          </label>
          {list.isFetching && rows !== undefined && (
            <span role="status" className="text-sm text-muted-foreground">
              Recherche…
            </span>
          )}
          <Button
            variant="secondary"
            icon={Download}
            disabled={!rows || rows.length === 0}
            title={offline ? "Export de la liste figée à la coupure du réseau." : undefined}
            onClick={() => rows && exportCustomersCsv(rows)}
          >
            Exporter en CSV
          </Button>
        </div>
        <div role="group" aria-label="Filtrer par segment" className="flex flex-wrap gap-2">
          <SegmentChip
            label="Tous"
            active={segment === null}
            disabled={offline}
            reason={reason}
            onClick={() => setSegment(null)}
          />
          {CUSTOMER_SEGMENTS.map((s) => (
            <SegmentChip
              key={s}
              label={s}
              count={countOf(s)}
              active={segment === s}
              disabled={offline}
              reason={reason}
              onClick={() => setSegment(s)}
            />
          ))}
        </div>
        {meta.isError && <QueryStatus query={meta} label="des segments" />}
        <QueryStatus query={list} label="des clients" />
        {rows && (
          <DataTable
            caption="Clients : segment, contact, fidélité, ardoise et total dépensé"
            columns={columns}
            rows={rows}
            rowKey={(c) => String(c.id)}
            empty={emptyCustomersText(term, segment)}
            minWidth="64rem"
          />
        )}
      </section>

      {openId !== null && <CustomerAccountPanel key={String(openId)} customerId={openId} />}
    </div>
  );
}

export const component = CustomersPage;
