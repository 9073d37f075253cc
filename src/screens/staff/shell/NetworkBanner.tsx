/*
 * Shows one strip about the network and the queue of unsent work, and fetches code in advance
 * while there is a connection. The states are tested in order of gravity: offline, then storage
 * full, then work still to sync, and otherwise nothing is drawn. Each strip links to the sync
 * screen.
 */
import { useEffect } from "react";
import { Link, useRouter } from "@tanstack/react-router";
import { HardDrive, RefreshCw, WifiOff } from "lucide-react";
import { useI18n } from "../../../i18n";
import { useOnline } from "../../../lib/offline/online";
import { useQueue } from "../../../lib/offline/use-queue";
import { hasModule, useSession } from "../../../lib/session";
import { requestAppWarmup } from "../../../lib/sw";
import { cn, useReadAgainAfterOffline } from "../../../lib/ui";

/**
 * The shared inside of the three links; the figure is left out at 0. In the offline strip the
 * link's own aria-label replaces this content as its accessible name.
 */
function SyncLinkContent({ unsynced }: { unsynced: number }) {
  const { t } = useI18n();
  return (
    <>
      <RefreshCw className="size-4" aria-hidden="true" />
      <span>{t("net.sync")}</span>
      {unsynced > 0 && (
        <span className="rounded-full bg-current/15 px-2 text-xs font-bold">{unsynced}</span>
      )}
    </>
  );
}

const LINK_CLASS =
  "ml-auto inline-flex shrink-0 items-center gap-1.5 rounded-lg px-2 py-1 font-semibold underline-offset-2 hover:underline";

export function NetworkBanner() {
  const { t } = useI18n();
  const online = useOnline();
  const { unsynced, needsAttention, storageFull } = useQueue();
  const router = useRouter();
  const session = useSession().data;
  const canPos = hasModule(session, "pos");
  useReadAgainAfterOffline(online);

  // Runs again when the connection returns, and when the session gains the pos module. A session
  // that arrives after the first render therefore still gets its till screen loaded.
  useEffect(() => {
    if (!online) return;
    // The screens that must open without a network are fetched while there is one.
    const load = (path: "/app/sync" | "/app/pos") => {
      // Loading ahead is a best effort: a path the router does not know is skipped, and a failed
      // fetch is swallowed so that it raises no unhandled rejection.
      const route = router.routesByPath[path];
      if (route) router.loadRouteChunk(route)?.catch(() => undefined);
    };
    load("/app/sync");
    if (canPos) load("/app/pos");
    requestAppWarmup();
  }, [online, canPos, router]);

  // Tested first, so an offline device with full storage shows the offline strip and not the
  // storage one.
  if (!online) {
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-2 bg-destructive px-4 py-2 text-sm text-white"
      >
        <WifiOff className="size-4 shrink-0" aria-hidden="true" />
        <span className="min-w-0 flex-1">{t("net.offline")}</span>
        <Link
          to="/app/sync"
          aria-label={t("net.sync_aria", { n: unsynced })}
          className={LINK_CLASS}
        >
          <SyncLinkContent unsynced={unsynced} />
        </Link>
      </div>
    );
  }
  if (storageFull) {
    // What the backend answers cannot be recorded: the till must not look as if all were well.
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-2 bg-destructive px-4 py-2 text-sm text-white"
      >
        <HardDrive className="size-4 shrink-0" aria-hidden="true" />
        <span className="min-w-0 flex-1">{t("net.storage_full")}</span>
        <Link to="/app/sync" className={LINK_CLASS}>
          <SyncLinkContent unsynced={unsynced} />
        </Link>
      </div>
    );
  }
  if (unsynced <= 0) return null;
  // Entries needing attention take over both the colour and the text. With 5 unsynced and 2
  // needing attention, the text is given 2 and the link's figure stays 5; with none needing
  // attention, the text is given 5.
  const attention = needsAttention > 0;
  return (
    <div
      role="status"
      className={cn(
        "flex flex-wrap items-center gap-2 px-4 py-2 text-sm",
        attention ? "bg-warning/10 text-warning" : "bg-info/10 text-info",
      )}
    >
      <span className="min-w-0 flex-1">
        {attention ? t("net.manual", { n: needsAttention }) : t("net.syncing", { n: unsynced })}
      </span>
      <Link to="/app/sync" className={LINK_CLASS}>
        <SyncLinkContent unsynced={unsynced} />
      </Link>
    </div>
  );
}
