/*
 * Lets staff pick a table that has a QR token and shows the public kiosk link for it as a QR code,
 * a text, a copy button and a link to open. The table list comes from a query and the web origin
 * from a hook, and both must be there before a link is built. The only state is the picked id;
 * table and link are derived again on each render, so a changed token in the query data changes
 * the link as well.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { ExternalLink } from "lucide-react";
import { tablesQuery } from "../../../lib/api/catalog";
import { UNKNOWN_PUBLIC_ORIGIN_TEXT, usePublicWebOrigin } from "../../../lib/public-web-origin";
import { QrCode } from "../../../lib/ui";
import { hasQrToken, tableKioskUrl } from "../../floor";
import { CopyLinkButton } from "./CopyLinkButton";

/** The link and QR code of the public kiosk bound to one table's token. */
export function TableKioskLinkPanel() {
  const tables = useQuery(tablesQuery);
  const origin = usePublicWebOrigin();
  // Kept as a string because a select reports its value as one. Null means nobody has picked yet
  // and the fallback applies.
  const [picked, setPicked] = useState<string | null>(null);
  // Later lines count on this filter: the link below asserts that the chosen table's token is not
  // null.
  const candidates = (tables.data ?? []).filter(hasQrToken);
  // Prefers a table whose code or zone mentions "borne" or "kiosk" in any case, so code "T9" in
  // zone "Borne" wins over an earlier "T1" in "Salle". Failing that the first candidate is taken,
  // and null remains only when there is none.
  const fallback =
    candidates.find((t) => /borne|kiosk/i.test(`${t.code} ${t.zone}`)) ?? candidates[0] ?? null;
  // If the picked table drops out of the candidates after a refetch, the panel returns to the
  // fallback instead of pointing at a table that is gone.
  const chosen = candidates.find((t) => String(t.id) === picked) ?? fallback;
  const link =
    chosen && origin.status === "known" ? tableKioskUrl(chosen.qr_token!, origin.origin) : null;

  return (
    <section className="flex flex-col gap-3" aria-labelledby="table-kiosk-link-title">
      <h3 id="table-kiosk-link-title" className="font-bold">
        Lien et QR de la borne
      </h3>
      {tables.isLoading ? (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement des tables…
        </p>
      ) : !chosen ? (
        <p className="text-sm text-muted-foreground">
          Aucune table avec jeton : créez d'abord une table réservée à la borne dans « Tables ».
        </p>
      ) : (
        <>
          <label className="flex flex-col gap-1 text-sm font-semibold">
            Table réservée à la borne
            <select
              value={String(chosen.id)}
              onChange={(event) => setPicked(event.target.value)}
              className="h-10 rounded-lg border border-border bg-card px-2 font-normal"
            >
              {candidates.map((t) => (
                <option key={t.id} value={String(t.id)}>
                  {t.code} · {t.zone}
                </option>
              ))}
            </select>
          </label>
          {origin.status === "unknown" && (
            <p className="text-sm text-warning">{UNKNOWN_PUBLIC_ORIGIN_TEXT}</p>
          )}
          {link && (
            <>
              <QrCode url={link} label={`QR de la borne ${chosen.code}`} className="size-40" />
              <p className="break-all text-sm">{link}</p>
              <CopyLinkButton url={link} />
              <a
                href={link}
                target="_blank"
                rel="noopener noreferrer"
                className="inline-flex items-center gap-2 text-sm font-semibold underline underline-offset-2"
              >
                <ExternalLink className="size-4" aria-hidden="true" />
                Ouvrir la borne
              </a>
            </>
          )}
          <p className="text-xs text-muted-foreground">
            Régénérer le jeton (page Tables) invalide immédiatement ce lien et le QR imprimé.
          </p>
        </>
      )}
    </section>
  );
}
