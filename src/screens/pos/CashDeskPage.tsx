/*
 * Draws the cashier's page as a row of tabs over a single panel. The chosen tab lives in the
 * page's state and decides which content is mounted, so each tab starts its own reads and search
 * afresh when it is opened. Two of the tabs turn a debounced search into order filters for the
 * shared order list, while the closing tab splits one list of register sessions into the open one,
 * the last closing and the earlier ones.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { cashSessionsQuery } from "../../lib/api/register";
import { refundsQuery } from "../../lib/api/payments";
import { type OrderQuery } from "../../lib/api/orders";
import { formatDateTime, formatMoney, restaurantDateKey } from "../../lib/format";
import { useDebouncedValue } from "../../lib/use-debounced-value";
import {
  cn,
  EmptyText,
  handleTablistKeys,
  PageHeader,
  Panel,
  QueryStatus,
  ScrollStrip,
  StatusBadge,
  useRefreshInterval,
} from "../../lib/ui";
import { ExpensesPanel } from "../../lib/expenses/ExpensesPanel";
import { OrderList } from "./orders/OrderList";
import { CashierReport } from "./register/CashierReport";
import { CashSessionCard } from "./register/CashSessionCard";
import { ClosingReportCard } from "./register/ClosingReportCard";
import { ClosingReportDownloadButton } from "./register/ClosingReportDownloadButton";
import { InvoiceSearchField } from "./register/InvoiceSearchField";
import { OpenCashSessionForm } from "./register/OpenCashSessionForm";
import { PrintCashReportButton } from "./register/PrintCashReportButton";

/**
 * The order here is the order on screen. `as const` keeps each id a literal, from which the tab
 * type is built. A new entry also needs its own branch in the tab panel, or choosing it shows an
 * empty panel.
 */
export const CASH_DESK_TABS = [
  { id: "collect", label: "Caisse" },
  { id: "history", label: "Historique" },
  { id: "refund", label: "Remboursement" },
  { id: "closing", label: "Clôture" },
  { id: "reports", label: "Rapports" },
] as const;
export type CashDeskTab = (typeof CASH_DESK_TABS)[number]["id"];

/** The register sessions are read again on this beat, stretched while realtime is connected. */
export const CASH_SESSIONS_REFRESH_MS = 15_000;

/** The typed text and its trimmed value, settled 300 ms after the last key. */
function useDebouncedSearch() {
  const [text, setText] = useState("");
  // The trim comes before the debounce, so a field holding only spaces settles to "", which both
  // tabs read as no search. The raw text is kept apart for the field, otherwise a space typed
  // between two words would vanish at once.
  const value = useDebouncedValue(text.trim());
  return { text, setText, value };
}

function HistoryTab() {
  const search = useDebouncedSearch();
  // Taken anew on each render, so a page left open past midnight moves to the new day the next
  // time it renders.
  const today = restaurantDateKey(new Date());
  const filters: OrderQuery = { status: "Payée", from: today, to: today };
  // The search is added to the day's bounds and does not replace them: an older invoice is not
  // looked for here, unlike in the refund tab. The key stays absent when there is nothing to
  // search.
  if (search.value !== "") filters.search = search.value;
  return (
    <div className="flex flex-col gap-3">
      <InvoiceSearchField
        id="caisse-historique-recherche"
        text={search.text}
        onChange={search.setText}
      />
      <OrderList filters={filters} empty="Aucune commande payée aujourd'hui." />
    </div>
  );
}

function RefundTab() {
  const search = useDebouncedSearch();
  // Used only while the search is empty; once a text has settled, the filter carries no dates at
  // all.
  const today = restaurantDateKey(new Date());
  // Without a search, today's paid orders; a search looks through every day.
  const filters: OrderQuery =
    search.value === ""
      ? { status: "Payée", from: today, to: today }
      : { status: "Payée", search: search.value };
  // Independent of the search above: the list of refunds made stays whole whatever order is being
  // looked for.
  const refunds = useQuery(refundsQuery);
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-3">
        <h2 className="text-lg font-bold">Commande à rembourser</h2>
        <InvoiceSearchField
          id="caisse-remboursement-recherche"
          text={search.text}
          onChange={search.setText}
        />
        <OrderList filters={filters} empty="Aucune commande payée ne correspond." />
      </div>
      <Panel title="Remboursements effectués">
        <QueryStatus query={refunds} label="des remboursements" />
        {refunds.data &&
          (refunds.data.length === 0 ? (
            <EmptyText>Aucun remboursement enregistré.</EmptyText>
          ) : (
            <ul className="flex flex-col divide-y divide-border">
              {refunds.data.map((refund) => (
                <li
                  key={refund.id}
                  className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm"
                >
                  <strong className="tabular-nums">{formatMoney(refund.amount)}</strong>
                  <StatusBadge>{refund.method}</StatusBadge>
                  <span className="min-w-0 flex-1 whitespace-pre-wrap">
                    {refund.reason}
                    {refund.approver ? ` · validé par ${refund.approver}` : ""}
                  </span>
                  <span className="text-muted-foreground">{formatDateTime(refund.created_at)}</span>
                </li>
              ))}
            </ul>
          ))}
      </Panel>
    </div>
  );
}

function ClosingTab() {
  // The spread comes first so that the interval given here wins over one the shared query may
  // carry.
  const sessions = useQuery({
    ...cashSessionsQuery,
    refetchInterval: useRefreshInterval(CASH_SESSIONS_REFRESH_MS),
  });
  // Undefined until a first read has succeeded. Everything below the status line waits for it, so
  // the form that opens a session is not offered before it is known whether one is already open.
  const list = sessions.data;
  const open = list?.find((s) => s.status === "Ouverte");
  // Any status other than "Ouverte" counts as closed. The filter keeps the order of the query and
  // nothing here sorts, so closed[0] is the latest closing only as long as the query lists the
  // newest first.
  const closed = list?.filter((s) => s.status !== "Ouverte") ?? [];
  // The day's closing stays at hand with its card, so that its variance can be explained and
  // the drawer recounted by the person who just closed it.
  const lastClosing = closed[0];
  // Never shown beside an open session. Otherwise a pending variance keeps the card whatever its
  // date, and without one the card stays for the day of closing only: a session closed yesterday
  // with its variance settled loses this card but keeps its closing report.
  const lastClosingAtHand =
    !open &&
    lastClosing !== undefined &&
    (lastClosing.variance_pending ||
      restaurantDateKey(lastClosing.closed_at) === restaurantDateKey(new Date()));
  // The first closed session already has its report card, so the list of earlier closings starts
  // at the second: three closed sessions give one card and two rows, and a single one gives no
  // list. With no session at all, the opening form and the empty text show together.
  return (
    <div className="flex flex-col gap-4">
      <QueryStatus query={sessions} label="des sessions de caisse" />
      {list && (
        <>
          <div className="grid items-start gap-4 lg:grid-cols-2">
            <div className="flex flex-col gap-4">
              {open ? (
                <div className="flex flex-col gap-2">
                  <p className="text-sm font-semibold text-muted-foreground">Session en cours</p>
                  <CashSessionCard session={open} />
                </div>
              ) : (
                <OpenCashSessionForm />
              )}
              {lastClosingAtHand && <CashSessionCard session={lastClosing} />}
              {closed[0] && <ClosingReportCard session={closed[0]} />}
            </div>
            <ExpensesPanel openDrawer={open !== undefined} />
          </div>
          {closed.length > 1 && (
            <section aria-labelledby="caisse-clotures-precedentes" className="flex flex-col gap-2">
              <h2 id="caisse-clotures-precedentes" className="text-lg font-bold">
                Clôtures précédentes
              </h2>
              <ul className="flex flex-col divide-y divide-border rounded-xl border border-border bg-card">
                {closed.slice(1).map((session) => (
                  <li key={session.id} className="flex flex-wrap items-center gap-3 p-3 text-sm">
                    <div className="min-w-0 flex-1">
                      <strong>{session.register}</strong>
                      <p className="text-muted-foreground">
                        {`${formatDateTime(session.opened_at)} · compté ${
                          session.closing_amount === null
                            ? "—"
                            : formatMoney(session.closing_amount)
                        }`}
                      </p>
                    </div>
                    <div className="flex flex-wrap gap-2">
                      <ClosingReportDownloadButton session={session} />
                      <PrintCashReportButton sessionId={session.id} label="Imprimer" />
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {list.length === 0 && <EmptyText>Aucune session de caisse pour le moment.</EmptyText>}
        </>
      )}
    </div>
  );
}

/** The cashier's own page: orders to collect, the day's paid orders, refunds, closing, takings. */
export function CashDeskPage() {
  // Kept in the component alone, so coming back to the page starts again at the orders to collect.
  const [tab, setTab] = useState<CashDeskTab>("collect");
  const ids = useId();
  // Prefixed with the generated id, so that the tab ids stay unique in the document. The panel
  // uses the same function to point back at its tab.
  const tabId = (id: CashDeskTab) => `${ids}-tab-${id}`;
  // One id is enough for all the tabs because a single panel element is drawn; its content and its
  // label change with the chosen tab.
  const panelId = `${ids}-panel`;
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-4 p-4 md:p-6">
      <PageHeader
        title="Ma caisse"
        description="Encaisser, rembourser, clôturer la session et consulter vos rapports."
        className="mb-0"
      />
      <div className="flex flex-wrap-reverse items-end justify-between gap-3 border-b border-border sm:flex-wrap">
        {/* One row that scrolls on a phone rather than tabs stacked over the panel; the tabs'
            underline sits on the bar's border, so the strip keeps no padding below. */}
        <ScrollStrip
          role="tablist"
          aria-label="Sections de la caisse"
          data-tour="caisse-tabs"
          onKeyDown={handleTablistKeys}
          chosen={tab}
          className="-mb-px max-w-full gap-1 pb-0"
        >
          {CASH_DESK_TABS.map((t) => {
            const selected = t.id === tab;
            // Only the chosen tab can be reached with the Tab key, the others being at -1; moving
            // between them by keyboard rests on the key handler of the strip.
            return (
              <button
                key={t.id}
                id={tabId(t.id)}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={panelId}
                tabIndex={selected ? 0 : -1}
                onClick={() => setTab(t.id)}
                className={cn(
                  "inline-flex min-h-11 shrink-0 items-center whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                  selected
                    ? "border-primary text-primary"
                    : "border-transparent text-muted-foreground hover:text-foreground",
                )}
              >
                {t.label}
              </button>
            );
          })}
        </ScrollStrip>
        <nav aria-label="Raccourcis de la caisse" className="flex gap-2 pb-2 text-sm font-semibold">
          <Link to="/app/tables" className="rounded-lg px-3 py-2 text-primary hover:bg-muted">
            Tables
          </Link>
          <Link to="/app/orders" className="rounded-lg px-3 py-2 text-primary hover:bg-muted">
            Commandes
          </Link>
        </nav>
      </div>
      <div id={panelId} role="tabpanel" aria-labelledby={tabId(tab)}>
        {tab === "collect" && (
          <OrderList
            filters={{ status: "Envoyée" }}
            empty="Aucune commande à encaisser pour le moment."
          />
        )}
        {tab === "history" && <HistoryTab />}
        {tab === "refund" && <RefundTab />}
        {tab === "closing" && <ClosingTab />}
        {tab === "reports" && <CashierReport />}
      </div>
    </div>
  );
}

/**
 * The same page under the name `component`, for a loader that looks for that export.
 */
export const component = CashDeskPage;
