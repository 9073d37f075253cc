/*
 * Stacks four independent cards of general settings, the last of which lists the links behind the
 * tables' QR codes. The stack passes no props and holds no state, so each card stands on its own.
 * The table card reads the tables through one query, keeps the rows that carry a token, and hands
 * the query itself to InlineQueryState, which decides whether the list, a waiting text or a
 * failure is shown.
 */
import { useQuery } from "@tanstack/react-query";
import { QrCode } from "lucide-react";
import { tablesQuery } from "../../../lib/api/catalog";
import { AccountSectionCard } from "../../../lib/ui";
import { hasQrToken, tableQrUrl } from "../../floor";
import { DirectoryListingCard } from "./DirectoryListingCard";
import { EstablishmentIdentityCard } from "./EstablishmentIdentityCard";
import { InlineQueryState } from "./InlineQueryState";
import { PrintersCard } from "./PrintersCard";

export function GeneralSettingsSection() {
  return (
    <div className="flex flex-col gap-5">
      <EstablishmentIdentityCard />
      <DirectoryListingCard />
      <PrintersCard />
      <TableQrLinksCard />
    </div>
  );
}

function TableQrLinksCard() {
  const tables = useQuery(tablesQuery);
  // The data is undefined until a first read succeeds, and this line runs even while
  // InlineQueryState holds the list back, hence the empty fallback. The filter also separates the
  // two empty messages below: 0 tables read gives the "none configured" text, while 6 tables
  // without a token give withToken.length 0 but data.length 6, so the text about links reserved to
  // management appears.
  const withToken = (tables.data ?? []).filter(hasQrToken);
  return (
    <AccountSectionCard icon={QrCode} title="Codes QR des tables">
      <p className="mb-3 text-sm text-muted-foreground">
        Chaque table possède un jeton unique et non devinable. Le lien s'ouvre sur le menu de cette
        table.
      </p>
      <InlineQueryState query={tables}>
        {withToken.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            {tables.data?.length === 0
              ? "Aucune table configurée."
              : "Les liens QR ne sont communiqués qu'à la direction."}
          </p>
        ) : (
          <ul className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
            {withToken.map((table) => (
              <li key={String(table.id)}>
                <a
                  // The application's own path: the token is encoded as one segment.
                  href={tableQrUrl(table.qr_token as string, "")}
                  target="_blank"
                  rel="noopener noreferrer"
                  className="flex min-h-11 items-center justify-between gap-3 rounded-lg border border-border px-3 py-2 text-sm hover:bg-muted"
                >
                  <span className="font-semibold text-primary underline">
                    {"Table " + table.code}
                  </span>
                  <span className="truncate text-xs text-muted-foreground">{table.zone}</span>
                </a>
              </li>
            ))}
          </ul>
        )}
      </InlineQueryState>
    </AccountSectionCard>
  );
}
