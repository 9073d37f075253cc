/*
 * Polls the notifications and shows them as a bell with a count and a panel that opens under it.
 * One query feeds the icon, the count and the list. Choosing an entry marks it read if needed,
 * closes the panel and, when its url is a path of the app, goes there. The writes are silent and
 * the panel does not wait for them.
 */
import { useId } from "react";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "@tanstack/react-router";
import { Bell, BellRing } from "lucide-react";
import { useI18n } from "../../../i18n";
import { notificationsQuery, type Notification } from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import { formatTime } from "../../../lib/format";
import { isAppPath } from "../../../lib/links";
import { useSession } from "../../../lib/session";
import { cn, useRefreshInterval, useWrite } from "../../../lib/ui";
import { countText } from "./rules";
import { usePopover } from "./use-popover";

/**
 * The base period, 30 seconds. It goes through useRefreshInterval, whose result is what the query
 * really uses.
 */
export const NOTIFICATIONS_POLL_MS = 30_000;

const ENTRY_CLASS = "flex w-full items-start gap-2 px-3 py-2 text-left text-sm hover:bg-muted";

export function NotificationBell() {
  const { t } = useI18n();
  const session = useSession().data;
  const router = useRouter();
  const panelId = useId();
  const { open, setOpen, toggle, buttonRef, panelRef } = usePopover<
    HTMLButtonElement,
    HTMLDivElement
  >();
  const interval = useRefreshInterval(NOTIFICATIONS_POLL_MS);
  // A person held on the account page has nothing to be told yet.
  const enabled =
    !!session && session.must_change_password !== true && session.mfa_setup_required !== true;
  // The enabled flag comes after the spread so that it overrides whatever the shared query
  // definition holds. While it is false the query does not fetch, neither at mount nor at the
  // interval.
  const query = useQuery({
    ...notificationsQuery,
    refetchInterval: interval,
    enabled,
  });
  // Before the first answer, or while the query is disabled with nothing cached, the bell falls
  // back to 0 unread and an empty list. The count is a field of the answer and is not computed
  // from the list, so the two need not agree: 12 unread beside 10 listed entries is a valid state.
  const unread = query.data?.unread ?? 0;
  const notifications = query.data?.notifications ?? [];

  // One notification's mark does not hold back another's.
  const markOne = useWrite(adminWrites.markNotificationRead, { silent: true, flight: String });
  const markAll = useWrite(adminWrites.markAllNotificationsRead, { silent: true });

  // A notification that already has a read_at is not written again. The panel closes at once,
  // whatever becomes of the write.
  const activate = (n: Notification) => {
    if (!n.read_at) markOne.run(n.id);
    setOpen(false);
  };

  // Shared by the link form and the button form of an entry, so both look the same. A read entry
  // keeps an empty span as wide as the unread dot, which keeps the titles aligned.
  const entryContent = (n: Notification) => (
    <>
      {!n.read_at ? (
        <span
          role="img"
          aria-label={t("notif.new")}
          className="mt-1.5 size-2 shrink-0 rounded-full bg-primary"
        />
      ) : (
        <span className="mt-1.5 size-2 shrink-0" />
      )}
      <span className="min-w-0 flex-1">
        <span className={cn("block", !n.read_at && "font-bold")}>{n.title}</span>
        {n.body && <span className="block truncate text-muted-foreground">{n.body}</span>}
        <span className="block text-xs text-muted-foreground">{formatTime(n.created_at)}</span>
      </span>
    </>
  );

  const Icon = unread > 0 ? BellRing : Bell;
  // The panel is in the page only while open, so aria-controls is set only then; otherwise it
  // would name an element that does not exist. Entries whose url is not an app path become plain
  // buttons: they mark the notification read and close the panel, and lead nowhere.
  return (
    <div className="relative">
      <button
        ref={buttonRef}
        type="button"
        aria-label={t("notif.open", { n: unread })}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        data-tour="notifications"
        onClick={toggle}
        className="relative rounded-lg p-2 text-foreground hover:bg-muted"
      >
        <Icon className="size-5" aria-hidden="true" />
        {unread > 0 && (
          // Drawn by the style sheet: the button's name already says the count, in a sentence, and
          // a visible figure of its own would be a second name for speech input.
          <span
            aria-hidden="true"
            data-count={countText(unread, 9)}
            className="absolute -right-0.5 -top-0.5 min-w-5 rounded-full bg-destructive px-1 text-center text-[11px] font-bold leading-5 text-white after:content-[attr(data-count)]"
          />
        )}
      </button>
      {open && (
        <div
          ref={panelRef}
          id={panelId}
          role="dialog"
          aria-label={t("notif.title")}
          className="fixed inset-x-3 top-16 z-40 rounded-xl border border-border bg-card text-foreground shadow-xl sm:absolute sm:inset-x-auto sm:right-0 sm:top-full sm:mt-2 sm:w-80 sm:max-w-[90vw]"
        >
          <div className="flex items-center gap-2 border-b border-border px-3 py-2">
            <h2 className="flex-1 text-sm font-bold">{t("notif.title")}</h2>
            {unread > 0 && (
              <button
                type="button"
                onClick={() => markAll.run()}
                className="text-xs font-semibold text-primary hover:underline"
              >
                {t("notif.read_all")}
              </button>
            )}
          </div>
          {notifications.length === 0 ? (
            <p className="px-3 py-6 text-center text-sm text-muted-foreground">{t("notif.none")}</p>
          ) : (
            <ul className="max-h-[min(24rem,calc(100vh-10rem))] overflow-y-auto py-1">
              {notifications.map((n) => (
                <li key={String(n.id)}>
                  {isAppPath(n.url) ? (
                    <a
                      href={n.url}
                      className={ENTRY_CLASS}
                      onClick={(event) => {
                        // Stops the browser from loading the page afresh; the router's history
                        // makes the move below, and the app stays in memory.
                        event.preventDefault();
                        activate(n);
                        // The url is pushed whole, so a query string in it is kept. The link is
                        // rendered only when isAppPath accepts this url; the cast repeats that
                        // inside the callback, where the type checker no longer knows it.
                        router.history.push(n.url as string);
                      }}
                    >
                      {entryContent(n)}
                    </a>
                  ) : (
                    <button type="button" className={ENTRY_CLASS} onClick={() => activate(n)}>
                      {entryContent(n)}
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
