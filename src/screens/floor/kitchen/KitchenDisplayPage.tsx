/*
 * Draws the live kitchen board: tickets are polled, grouped by status and station, and shown as
 * cards whose buttons send status changes and reprints. Each new answer goes two ways: through
 * `kitchenBoard` to the columns, and through a comparison with the previous answer's ids to the
 * chime and the highlights. Changes from the cards, the column buttons and the undo toast share
 * one write, keyed by ticket. Several refs hold the latest choices so that effects and card
 * callbacks can read them without being rebuilt. The station and the sound setting are stored
 * choices; the rest of the screen's state lasts as long as the page is mounted.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { toast } from "sonner";
import {
  CakeSlice,
  ChefHat,
  CheckCircle2,
  ChevronsRight,
  CircleDot,
  Flame,
  LayoutGrid,
  Maximize,
  Minimize,
  Trash2,
  Volume2,
  VolumeX,
  Wine,
  X,
  type LucideIcon,
} from "lucide-react";
import { printersQuery } from "../../../lib/api/catalog";
import {
  kitchenMetaQuery,
  kitchenTicketsQuery,
  type KdsTicket,
  type KdsTicketStatus,
} from "../../../lib/api/kitchen";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { enterFullScreen, leaveFullScreen } from "../../../lib/fullscreen";
import { hasModule, useSession } from "../../../lib/session";
import {
  cn,
  handleTablistKeys,
  QueryStatus,
  ScrollStrip,
  useRefreshInterval,
  useWrite,
} from "../../../lib/ui";
import {
  isPluralCount,
  kdsColumnHeading,
  kdsColumnTitle,
  useI18n,
  type KdsColumnStatus,
} from "../../../i18n";
import { KitchenLossForm } from "./KitchenLossForm";
import { playNewTicketChime, unlockKitchenAudio } from "./chime";
import {
  kitchenBoard,
  kitchenTargetMinutes,
  kitchenTicketLabel,
  KDS_ALL_STATIONS,
  KDS_COLUMNS,
  KDS_STATION_TABS,
  NEW_TICKET_HIGHLIGHT_MS,
  newKitchenTickets,
  nextStationTab,
  type KdsColumnColour,
  type KdsStationTab,
} from "./kitchen-rules";
import { KitchenTicketCard } from "./KitchenTicketCard";
import { useStoredChoice } from "./use-stored-choice";

/**
 * Wanted time between two readings of the tickets; `useRefreshInterval` turns it into the interval
 * the query is given.
 */
const POLL_MS = 5_000;
/** Cards of each column on the board's first drawing; the others follow once it is on screen. */
const FIRST_DRAW_PER_COLUMN = 8;
/**
 * Also the time a cook has to undo a serving, since the undo button sits in this toast.
 */
const SERVED_TOAST_MS = 8_000;
const SOUND_CHOICES = ["on", "off"] as const;

// Cards of the other stations stay drawn, out of sight and out of the accessibility tree: a
// station switch changes one attribute of the board instead of drawing every card again. They
// are skipped rather than undisplayed, so they keep their styles and layout and showing them
// again restyles none of their content; out of the flow and of no size, they take no room.
const OFF_STATION_RULES = KDS_STATION_TABS.filter((tab) => tab !== KDS_ALL_STATIONS)
  .map(
    (tab) =>
      `#kds-board[data-station="${tab}"] article[data-station]:not([data-station="${tab}"])` +
      "{position:absolute;width:0;height:0;padding:0;border:0;box-shadow:none;visibility:hidden;content-visibility:hidden}",
  )
  .join("\n");

/**
 * Keyed by the tab type, so a station added there without an icon does not compile. The column
 * icons and heading colours below work the same way.
 */
const STATION_ICONS: Record<KdsStationTab, LucideIcon> = {
  Toutes: LayoutGrid,
  Cuisine: ChefHat,
  Bar: Wine,
  Varud: Flame,
  Pâtisserie: CakeSlice,
};

const COLUMN_ICONS: Record<KdsColumnStatus, LucideIcon> = {
  Nouvelle: CircleDot,
  "En préparation": Flame,
  Prête: CheckCircle2,
};

const COLUMN_HEAD_CLASS: Record<KdsColumnColour, string> = {
  blue: "border-blue-400 text-blue-200",
  orange: "border-orange-400 text-orange-200",
  green: "border-green-400 text-green-200",
};

/**
 * What one status write carries. It reaches the success handler again, which decides from it
 * whether to offer an undo.
 */
interface StatusChange {
  id: KdsTicket["id"];
  /**
   * Kept whole so that an undo can send the same ticket back with another status.
   */
  ticket: KdsTicket;
  status: KdsTicketStatus;
  /** Shown in the serve toast; none for an advance-all. */
  label: string | null;
  /** A change that must not offer its own undo (an undo, or an advance-all). */
  quiet: boolean;
}

const TOOL_BUTTON_CLASS =
  "inline-flex min-h-11 items-center gap-2 rounded-lg border border-slate-500 bg-slate-800 px-3 text-sm font-semibold text-slate-50 hover:bg-slate-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-300 disabled:opacity-50 aria-pressed:border-sky-300 aria-pressed:bg-slate-700";

/**
 * Added to a tool button whose text is hidden on a phone: it becomes a square of 11 by 11 units
 * around its icon.
 */
const ICON_ON_PHONE_CLASS = "max-sm:w-11 max-sm:justify-center max-sm:px-0";

export function KitchenDisplayPage() {
  const { t, locale } = useI18n();
  const session = useSession().data;
  // Without this module the board is read-only: the printer chooser and the column buttons are not
  // drawn, and the cards are told so through `canOperate`.
  const canOperate = hasModule(session, "kds.operate");
  const canDeclareLoss = hasModule(session, "stock.loss");

  const [station, setStation] = useStoredChoice("kds.station", KDS_STATION_TABS, KDS_ALL_STATIONS);
  const [sound, setSound] = useStoredChoice("kds.sound", SOUND_CHOICES, "on");
  const [printerCode, setPrinterCode] = useState("");
  // Ticket id as text, mapped to the moment its highlight ends, in milliseconds since the epoch.
  const [highlights, setHighlights] = useState<Record<string, number>>({});
  const [lossOpen, setLossOpen] = useState(false);
  // Follows the browser's own state through the listener below; the button does not set it.
  const [boardFullScreen, setBoardFullScreen] = useState(false);

  const interval = useRefreshInterval(POLL_MS);
  const tickets = useQuery({ ...kitchenTicketsQuery, refetchInterval: interval });
  // Targets change rarely: read again only when a status change invalidates the family.
  const meta = useQuery({ ...kitchenMetaQuery, staleTime: Number.POSITIVE_INFINITY });
  const printers = useQuery(printersQuery);

  const list = tickets.data;
  // Regrouped when an answer brings a new list or the station changes, not at each render. Before
  // the first answer the board is built from an empty list.
  const board = useMemo(() => kitchenBoard(list ?? [], station), [list, station]);

  // The ids of the previous answer; null until the first one, which announces nothing.
  const previousIds = useRef<Set<string> | null>(null);
  // Read through a ref so that the announcing effect depends on the list alone. The effect that
  // fills it is declared first, so when both run after the same render the new station and sound
  // are in place before tickets are announced.
  const announce = useRef({ station, sound });
  useEffect(() => {
    announce.current = { station, sound };
  }, [station, sound]);
  useEffect(() => {
    if (!list) return;
    const previous = previousIds.current;
    // Recorded before the early returns, so the next answer is compared with this one even when
    // nothing is announced. With ids 1 and 2 before and 1, 2 and 3 now, ticket 3 is the one that
    // can be announced, and not again at the next poll.
    previousIds.current = new Set(list.map((ticket) => String(ticket.id)));
    const fresh = newKitchenTickets(previous, list, announce.current.station);
    if (fresh.length === 0) return;
    if (announce.current.sound === "on") playNewTicketChime();
    const until = Date.now() + NEW_TICKET_HIGHLIGHT_MS;
    // Built from the current map rather than the rendered one, so highlights from an earlier
    // answer that are still running are kept.
    setHighlights((current) => {
      const next: Record<string, number> = {};
      // Ended highlights are dropped as new ones come, so the map never grows for the day.
      for (const [id, end] of Object.entries(current)) if (end > Date.now()) next[id] = end;
      // Set after the copy, so a fresh ticket's new end time wins over an older one.
      for (const id of fresh) next[id] = until;
      return next;
    });
  }, [list]);

  // On opening only every column's first screenful is drawn; the rest follows once that is on
  // screen, so a full service does not hold the cooks' screen. From then on every card stays
  // drawn (out of sight off its station's tab): a switch mounts none.
  const [wholeBoard, setWholeBoard] = useState(false);
  // Reduced to a boolean so that a poll bringing another list does not cancel and restart the
  // scheduling below.
  const hasList = list !== undefined;
  useEffect(() => {
    if (!hasList || wholeBoard) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so the timer set inside it lets that paint
    // happen first. The transition then marks the larger drawing as interruptible, and a tap can
    // be handled meanwhile.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWholeBoard(true)), 0);
    });
    // Either step may be the one outstanding. Clearing a timer that was not set yet does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasList, wholeBoard]);

  const boardRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Listening to the event also catches an exit with the Escape key. Another element in full
    // screen does not count as the board.
    const follow = () => setBoardFullScreen(document.fullscreenElement === boardRef.current);
    document.addEventListener("fullscreenchange", follow);
    return () => document.removeEventListener("fullscreenchange", follow);
  }, []);

  // One change at a time per ticket: an advance-all sends its column's side by side.
  const statusChange = useWrite<unknown, StatusChange>(ordersWrites.setKitchenTicketStatus, {
    // The ticket id is the key, so two different tickets can be changed at once while a second
    // change to the same one is held to the rule above.
    flight: (change) => String(change.id),
    onSuccess: (_answer, change) => {
      // Only a serving made from a card goes on to the toast. An undo sends "Prête" and a served
      // column is marked quiet, so both stop here.
      if (change.status !== "Servie" || change.quiet) return;
      toast.success(
        change.label ? t("kds.served_with", { label: change.label }) : t("kds.served"),
        {
          duration: SERVED_TOAST_MS,
          action: {
            label: t("kds.undo"),
            // The send function does not exist yet when these options are written, so the click
            // reads it from the ref. The ticket returns to "Prête", the column it was served from.
            onClick: () =>
              undo.current({
                id: change.ticket.id,
                ticket: change.ticket,
                status: "Prête",
                label: null,
                quiet: true,
              }),
          },
        },
      );
    },
  });
  const { run: sendStatus } = statusChange;
  // Starts with the first send function and is refreshed by the effect, so a toast that outlives
  // several renders still calls the current one.
  const undo = useRef(sendStatus);
  useEffect(() => {
    undo.current = sendStatus;
  }, [sendStatus]);

  // Keeps one identity while `sendStatus` and `t` keep theirs, so a poll by itself hands the cards
  // no new handler. The label is worked out now, for the toast that may follow a serving.
  const changeFromCard = useCallback(
    (ticket: KdsTicket, status: KdsTicketStatus) =>
      sendStatus({
        id: ticket.id,
        ticket,
        status,
        label: kitchenTicketLabel(ticket, (code) => t("kds.table", { code })),
        quiet: false,
      }),
    [sendStatus, t],
  );

  // The toast names the printer from the answer, which tells the cook where the ticket went when
  // the choice was left automatic.
  const reprint = useWrite(ordersWrites.reprintKitchenTicket, {
    flight: (request) => String(request.id),
    onSuccess: (answer) => toast.success(t("kds.reprint_sent", { printer: answer.printer_code })),
  });
  const { run: sendReprint } = reprint;
  // The card callback reads the chosen printer at the click. Were the code a dependency instead,
  // each new choice would hand every card another callback.
  const printerRef = useRef(printerCode);
  useEffect(() => {
    printerRef.current = printerCode;
  }, [printerCode]);
  const reprintFromCard = useCallback(
    (ticket: KdsTicket) => sendReprint({ id: ticket.id, printerCode: printerRef.current }),
    [sendReprint],
  );

  // Serving a whole column asks for confirmation because its changes are quiet and no undo is
  // offered afterwards. The other advances go out at once.
  const advanceAll = (next: KdsTicketStatus, column: KdsTicket[]) => {
    if (next === "Servie" && !window.confirm(t("kds.advance_all_confirm", { n: column.length })))
      return;
    // One write per ticket, with no shared outcome: some may succeed while others fail. The list
    // is the full column, so with 12 tickets and 8 drawn so far, 12 are sent.
    for (const ticket of column)
      sendStatus({ id: ticket.id, ticket, status: next, label: null, quiet: next === "Servie" });
  };

  // Browsers hold audio back until the user acts, so the unlocking happens within this click. The
  // choice turns to "on" after it; if it throws, the sound stays off.
  const toggleSound = async () => {
    if (sound === "off") {
      await unlockKitchenAudio();
      setSound("on");
    } else setSound("off");
  };

  // Leaves full screen whichever element holds it, and otherwise enters with the whole page block,
  // so the header and its tools remain reachable.
  const toggleFullScreen = () => {
    if (document.fullscreenElement) leaveFullScreen();
    else if (boardRef.current) enterFullScreen(boardRef.current);
  };

  // On one station only its own printers count: an offline kitchen printer is not announced on the
  // bar's tab. On the tab of all stations every offline one is.
  const downPrinters = (printers.data ?? []).filter(
    (printer) => !printer.online && (station === KDS_ALL_STATIONS || printer.station === station),
  );
  // A failed poll puts the query in error but keeps its last data, so the cards stay on screen
  // under a red dot. The count and the empty messages require success and disappear meanwhile.
  const offline = tickets.isError;
  const count = board.shown.length;
  // Holds one id at most, that of the write's current variables, even while an advance-all has
  // several tickets under way.
  const pendingTicketId =
    statusChange.pending && statusChange.variables ? String(statusChange.variables.id) : null;

  return (
    <div
      ref={boardRef}
      className="flex min-h-full flex-col gap-4 overflow-y-auto bg-[#0b1628] p-3 text-slate-50 md:p-5"
    >
      <header className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <h1 className="text-2xl font-extrabold tracking-tight">{t("kds.title")}</h1>
        {!canOperate && (
          <span className="rounded-full border border-slate-400 px-2.5 py-0.5 text-sm font-semibold text-slate-200">
            {t("kds.read_only")}
          </span>
        )}
        {tickets.isSuccess && (
          <span className="text-sm font-semibold text-slate-300">
            {t("kds.in_production", { n: count, s: isPluralCount(locale, count) ? "s" : "" })}
          </span>
        )}
        {/* On a phone the controls take two rows: the printer chooser across the screen, then the
            tools, the sound and full-screen ones as their icons (their names kept for screen
            readers), with the connection's state. */}
        <div className="ml-auto flex flex-wrap items-center gap-2 max-sm:w-full">
          {canOperate && (
            <label className="flex max-w-full flex-wrap items-center gap-2 text-sm font-semibold text-slate-200 max-sm:w-full">
              {t("kds.reprint_on")}
              {/* As wide as its longest choice: the printers' names run longer in some languages. */}
              <select
                value={printerCode}
                onChange={(event) => setPrinterCode(event.target.value)}
                className="min-h-11 max-w-full rounded-lg border border-slate-500 bg-slate-800 px-2 text-sm text-slate-50 max-sm:flex-1"
              >
                <option value="">{t("kds.printer_auto")}</option>
                {(printers.data ?? []).map((printer) => (
                  <option key={String(printer.id)} value={printer.code}>
                    {`${printer.name} · ${printer.format}${printer.online ? "" : t("kds.offline_suffix")}`}
                  </option>
                ))}
              </select>
            </label>
          )}
          {canDeclareLoss && (
            <button
              type="button"
              aria-expanded={lossOpen}
              onClick={() => setLossOpen((open) => !open)}
              className={TOOL_BUTTON_CLASS}
            >
              <Trash2 className="size-4" aria-hidden="true" />
              {t("kds.losses")}
            </button>
          )}
          <button
            type="button"
            aria-pressed={sound === "on"}
            onClick={() => void toggleSound()}
            className={cn(TOOL_BUTTON_CLASS, ICON_ON_PHONE_CLASS)}
          >
            {sound === "on" ? (
              <Volume2 className="size-4" aria-hidden="true" />
            ) : (
              <VolumeX className="size-4" aria-hidden="true" />
            )}
            <span className="max-sm:sr-only">
              {sound === "on" ? t("kds.sound_on") : t("kds.sound_off")}
            </span>
          </button>
          <button
            type="button"
            onClick={toggleFullScreen}
            className={cn(TOOL_BUTTON_CLASS, ICON_ON_PHONE_CLASS)}
          >
            {boardFullScreen ? (
              <Minimize className="size-4" aria-hidden="true" />
            ) : (
              <Maximize className="size-4" aria-hidden="true" />
            )}
            <span className="max-sm:sr-only">
              {boardFullScreen ? t("kds.exit_fullscreen") : t("kds.fullscreen")}
            </span>
          </button>
          <span className="inline-flex items-center gap-2 text-sm font-semibold max-sm:ml-auto">
            <span
              aria-hidden="true"
              className={cn("size-2.5 rounded-full", offline ? "bg-red-500" : "bg-green-400")}
            />
            {offline ? t("kds.offline") : t("kds.online")}
          </span>
        </div>
      </header>

      {/* One row: on a phone the stations scroll sideways beside « Poste suivant » rather than
          stacking over the first tickets. */}
      <div className="flex items-center gap-2">
        <ScrollStrip
          role="tablist"
          aria-label={t("kds.stations")}
          data-tour="kds-stations"
          onKeyDown={handleTablistKeys}
          chosen={station}
        >
          {KDS_STATION_TABS.map((tab) => {
            const Icon = STATION_ICONS[tab];
            // Also drives the tab order: the chosen tab alone can be reached with Tab, and the
            // arrow handling belongs to the strip's key handler.
            const selected = tab === station;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls="kds-board"
                tabIndex={selected ? 0 : -1}
                onClick={() => setStation(tab)}
                className={cn(
                  "inline-flex min-h-12 shrink-0 items-center gap-2 rounded-lg border px-3 text-base font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-300",
                  selected
                    ? "border-sky-300 bg-sky-200 text-sky-950"
                    : "border-slate-600 bg-slate-800 text-slate-100 hover:bg-slate-700",
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
                {tab === KDS_ALL_STATIONS ? t("kds.station_all") : tab}
                <span
                  className={cn(
                    "rounded-full px-2 text-sm tabular-nums",
                    selected ? "bg-sky-950 text-white" : "bg-slate-600 text-white",
                  )}
                >
                  {board.counts[tab]}
                </span>
              </button>
            );
          })}
        </ScrollStrip>
        <button
          type="button"
          onClick={() => setStation(nextStationTab(station))}
          className={cn(TOOL_BUTTON_CLASS, "shrink-0 whitespace-nowrap")}
        >
          <ChevronsRight className="size-4" aria-hidden="true" />
          {t("kds.next_station")}
        </button>
      </div>

      {lossOpen && canDeclareLoss && (
        <div className="relative max-w-xl text-foreground">
          <KitchenLossForm />
          <button
            type="button"
            onClick={() => setLossOpen(false)}
            className="absolute right-3 top-3 inline-flex min-h-9 items-center gap-1 rounded-lg px-2 text-sm font-semibold text-muted-foreground hover:bg-muted"
          >
            <X className="size-4" aria-hidden="true" />
            {t("kds.losses_close")}
          </button>
        </div>
      )}

      <QueryStatus query={tickets} label={t("kds.tickets_label")} className="bg-slate-100" />

      {downPrinters.length > 0 && (
        <p
          role="status"
          className="rounded-lg border border-amber-300 bg-amber-100 px-3 py-2 text-sm font-semibold text-amber-950"
        >
          {t("kds.degraded") +
            t("kds.degraded_text", { names: downPrinters.map((p) => p.name).join(", ") })}
        </p>
      )}

      {tickets.isSuccess && count === 0 && (
        <p className="rounded-lg bg-slate-800 px-4 py-6 text-center text-lg font-semibold text-slate-200">
          {t("kds.empty_all")}
        </p>
      )}

      <style>{OFF_STATION_RULES}</style>
      <div
        id="kds-board"
        data-tour="kds-board"
        data-station={station}
        className="grid flex-1 grid-cols-1 gap-4 md:grid-cols-3"
      >
        {KDS_COLUMNS.map((column) => {
          // The tickets of the chosen station in this column. They feed the heading, the button
          // and the first drawing; the full drawing uses `board.drawn`, which also holds the cards
          // kept out of sight. The heading's number can therefore be lower than the number of
          // cards mounted.
          const inColumn = board.columns[column.status];
          const Icon = COLUMN_ICONS[column.status];
          const { title } = kdsColumnTitle(t, column.status);
          const advanceLabel = t("kds.advance_all", { n: inColumn.length });
          return (
            <section
              key={column.status}
              aria-label={kdsColumnHeading(title, inColumn.length)}
              className="flex min-w-0 flex-col gap-3 rounded-xl bg-slate-900/60 p-3"
            >
              <div
                className={cn(
                  "flex items-center gap-2 border-b-2 pb-2",
                  COLUMN_HEAD_CLASS[column.colour],
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
                <h2 className="text-lg font-extrabold">
                  {kdsColumnHeading(title, inColumn.length)}
                </h2>
                {canOperate && (
                  <button
                    type="button"
                    aria-label={advanceLabel}
                    title={advanceLabel}
                    disabled={inColumn.length === 0 || statusChange.pending}
                    onClick={() => advanceAll(column.next, inColumn)}
                    className="ml-auto inline-flex min-h-11 min-w-11 items-center justify-center rounded-lg border border-slate-500 bg-slate-800 text-slate-50 hover:bg-slate-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-300 disabled:opacity-40"
                  >
                    <ChevronsRight className="size-5" aria-hidden="true" />
                  </button>
                )}
              </div>
              {tickets.isSuccess && inColumn.length === 0 && (
                <p className="py-4 text-center text-sm text-slate-300">{t("kds.none")}</p>
              )}
              {(wholeBoard
                ? board.drawn[column.status]
                : inColumn.slice(0, FIRST_DRAW_PER_COLUMN)
              ).map((ticket) => {
                // Text form, because the highlights and the pending id are keyed that way. As the
                // React key it also lets the cards of the first drawing survive the switch to the
                // full one.
                const id = String(ticket.id);
                // The reprint check passes a blank printer code because its flight key is made
                // from the id alone. A ticket without a highlight gets undefined for its end time.
                return (
                  <KitchenTicketCard
                    key={id}
                    ticket={ticket}
                    targetMinutes={kitchenTargetMinutes(meta.data, ticket.station)}
                    highlightUntil={highlights[id]}
                    canOperate={canOperate}
                    statusPending={pendingTicketId === id}
                    reprintPending={reprint.running({ id, printerCode: "" })}
                    onStatus={changeFromCard}
                    onReprint={reprintFromCard}
                  />
                );
              })}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A second name for the same component; the test renders it by the first.
 */
export { KitchenDisplayPage as component };
