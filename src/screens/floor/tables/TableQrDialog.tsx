/*
 * Shows a table's QR code with the address it encodes, and lets staff copy that address, open its
 * views or replace the token. The address is derived on each render from the table's token and the
 * public origin, so nothing has to be kept in step by hand. Regeneration writes the server's
 * answer into the cached table list, and the new token comes back through the `table` prop.
 * Copying and regenerating report through the same notice, where the latest message replaces the
 * one before.
 */
import { useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Copy, ExternalLink, RefreshCw } from "lucide-react";
import { tablesKeys, type Table } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { copyToClipboard } from "../../../lib/clipboard";
import { UNKNOWN_PUBLIC_ORIGIN_TEXT, usePublicWebOrigin } from "../../../lib/public-web-origin";
import { Button, confirmDialog, Modal, Notice, QrCode, useWrite } from "../../../lib/ui";
import { tableKioskUrl, tableQrUrl } from "./table-qr";

/**
 * `table` must follow the cached list: a parent passing a fixed copy would leave the old code on
 * screen after a regeneration.
 */
export interface TableQrDialogProps {
  table: Table;
  onClose: () => void;
}

const LINK_CLASS =
  "inline-flex min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-4 text-sm font-semibold text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/** One table's QR: the address it encodes, its copy, the customer and kiosk views, a new token. */
export function TableQrDialog({ table, onClose }: TableQrDialogProps) {
  const queryClient = useQueryClient();
  const origin = usePublicWebOrigin();
  // Used when the clipboard can't be written; it is null while no address is shown, hence the
  // optional calls on it.
  const field = useRef<HTMLInputElement>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const token = table.qr_token ?? "";
  // Stays null until the public origin is known, which keeps the QR and its field off the screen.
  // A code built on a guessed origin could be printed and lead nowhere.
  const address = origin.status === "known" ? tableQrUrl(token, origin.origin) : null;

  const regenerate = useWrite(catalogWrites.regenerateTableQr, {
    // Ids are compared as strings, so 3 and "3" match. The answer is spread over the existing row,
    // which keeps the fields it doesn't carry, and the other rows are returned as they are. If the
    // list isn't cached, the optional call yields undefined and no list is made up.
    onSuccess: (fresh) => {
      // The dialog reads its table from the cached list: the new code shows at once.
      queryClient.setQueryData<Table[]>(tablesKeys.all, (list) =>
        list?.map((t) => (String(t.id) === String(fresh.id) ? { ...t, ...fresh } : t)),
      );
      setNotice("Nouveau QR généré. Pensez à réimprimer la carte de cette table.");
    },
  });

  const copy = async () => {
    // The button is rendered with the address, so this guard mainly narrows the type for the call
    // below.
    if (!address) return;
    if (await copyToClipboard(address)) {
      setNotice("Lien copié dans le presse-papiers.");
      return;
    }
    // When the clipboard write fails, the address is left selected for a manual copy. Focus
    // already selects through onFocus, but that event doesn't fire on a field that has the focus,
    // so the selection is also made explicitly.
    field.current?.focus();
    field.current?.select();
    setNotice("Lien sélectionné : copiez-le avec Ctrl+C.");
  };

  // Asks first because the change can't be taken back from here: cards already printed carry the
  // old token. Declining leaves the token, the cache and the current notice unchanged.
  const askRegeneration = async () => {
    const confirmed = await confirmDialog({
      title: `Régénérer le QR de la table ${table.code} ?`,
      body: "L'ancien QR imprimé cessera immédiatement de fonctionner : il faudra réimprimer et remplacer la carte posée sur la table. À faire si le QR a été photographié ou diffusé.",
      confirmLabel: "Régénérer le QR",
      tone: "danger",
    });
    if (!confirmed) return;
    // Cleared before the request, so that "Lien copié" doesn't stay on display while the copied
    // link is being replaced.
    setNotice(null);
    // The outcome isn't awaited here: success is handled in the write's onSuccess, and `pending`
    // disables the button meanwhile.
    regenerate.run(table.id);
  };

  // The QR and the "Vue client" link are built by the same tableQrUrl call with the same
  // arguments, so opening the link tries the very address that the code encodes. "Mode borne" uses
  // the same token and origin with a different builder. Both links open a new tab with noopener,
  // which denies the opened page a handle on this one.
  return (
    <Modal title={`QR de la table ${table.code}`} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-muted-foreground">{`${table.zone} · ${table.seats} places`}</p>
        {origin.status === "unknown" && (
          <Notice tone="warning" role="status">
            {UNKNOWN_PUBLIC_ORIGIN_TEXT}
          </Notice>
        )}
        {address && (
          <>
            <QrCode
              url={address}
              label={`QR code de la table ${table.code}`}
              className="mx-auto size-56 border border-border p-2"
            />
            <div className="flex flex-col gap-1">
              <label htmlFor="adresse-qr" className="text-sm font-semibold text-muted-foreground">
                Adresse encodée dans le QR
              </label>
              <div className="flex gap-2">
                <input
                  id="adresse-qr"
                  ref={field}
                  readOnly
                  value={address}
                  onFocus={(event) => event.currentTarget.select()}
                  className="h-11 min-w-0 flex-1 rounded-lg border border-border bg-muted px-3 text-sm"
                />
                <Button data-autofocus="" icon={Copy} onClick={() => void copy()}>
                  Copier
                </Button>
              </div>
            </div>
          </>
        )}
        <Notice tone="info" role="status">
          {notice}
        </Notice>
        <div className="flex flex-wrap gap-2">
          {origin.status === "known" && (
            <>
              <a
                href={tableQrUrl(token, origin.origin)}
                target="_blank"
                rel="noopener noreferrer"
                className={LINK_CLASS}
              >
                <ExternalLink className="size-4" aria-hidden="true" />
                Vue client
              </a>
              <a
                href={tableKioskUrl(token, origin.origin)}
                target="_blank"
                rel="noopener noreferrer"
                className={LINK_CLASS}
              >
                <ExternalLink className="size-4" aria-hidden="true" />
                Mode borne
              </a>
            </>
          )}
          <Button
            variant="danger"
            icon={RefreshCw}
            busy={regenerate.pending}
            disabled={regenerate.pending}
            onClick={() => void askRegeneration()}
            className="ml-auto"
          >
            {regenerate.pending ? "Régénération…" : "Régénérer le QR"}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
