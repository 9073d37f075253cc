/*
 * Shows the signed-in customer's space: it loads the portal in one query, then hands parts of the
 * answer to the panel of the chosen tab. Panels that write to the backend call back when something
 * changed, and the answer is a refetch of that same query, so the header, tiles and panels stay in
 * step. A refused session, seen here or in a panel, goes up through onExpired, while other loading
 * failures get a retry screen. Signing out goes through onSignedOut instead.
 */
import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { LogOut } from "lucide-react";
import {
  clientPortalQuery,
  isCustomerSessionRefused,
  type CustomerSession,
} from "../../../lib/api/public-tables";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { Button, KpiStrip, TabBar, useWrite } from "../../../lib/ui";
import { ClientLoyaltyPanel } from "./ClientLoyaltyPanel";
import { ClientOrderList } from "./ClientOrderList";
import { ClientInvoiceDownloadButton } from "./ClientInvoiceDownloadButton";
import { ClientInvoiceEmailForm } from "./ClientInvoiceEmailForm";
import { ClientProfilePanel } from "./ClientProfilePanel";
import { ClientReservationsPanel } from "./ClientReservationsPanel";
import { CLIENT_PORTAL_TABS, portalTiles, type ClientPortalTab } from "./customer-space-rules";

export function ClientPortalView({
  token,
  session,
  onSignedOut,
  onExpired,
  onNameChanged,
}: {
  token: string;
  session: CustomerSession;
  onSignedOut: () => void;
  onExpired: () => void;
  onNameChanged: (fullName: string) => void;
}) {
  const portal = useQuery(clientPortalQuery(token, session));
  // Kept here and not in the panels, so the choice survives a reload. Just the selected panel is
  // mounted: text typed in another tab is lost on leaving it.
  const [tab, setTab] = useState<ClientPortalTab>("orders");
  // Splits the errors in two, because trying again with a refused session cannot help, whereas it
  // can after a network failure.
  const refused = portal.isError && isCustomerSessionRefused(portal.error);

  useEffect(() => {
    // Called from an effect because the parent may set state, which must not happen during this
    // render. It runs again if onExpired changes identity while the session is still refused, so
    // the parent should pass a stable function or tolerate a repeat.
    if (refused) onExpired();
  }, [refused, onExpired]);

  // Signed out on the device whatever the backend answered (or if it never answered).
  const signOut = useWrite(publicTablesWrites.logoutCustomer, {
    silent: true,
    onSuccess: () => onSignedOut(),
    onError: () => onSignedOut(),
  });

  // Built once because it appears both in the header and on the error screen, where a customer
  // whose portal will not load still needs a way out.
  const signOutButton = (
    <Button
      variant="secondary"
      busy={signOut.pending}
      onClick={() => signOut.run({ token, session })}
      icon={LogOut}
    >
      Se déconnecter
    </Button>
  );

  // The promise is dropped on purpose: a failed refetch comes back through portal.isError.
  const reload = () => void portal.refetch();

  // This is tested before the data, so a reload that fails also replaces a portal that was already
  // on screen. A refused session skips it, as the effect above deals with that case.
  if (portal.isError && !refused)
    return (
      <div className="space-y-3 text-center">
        <p role="alert" className="text-destructive">
          {portal.error.message || "Une erreur est survenue. Réessayez."}
        </p>
        <div className="flex flex-wrap justify-center gap-2">
          <Button onClick={reload}>Réessayer</Button>
          {signOutButton}
        </div>
      </div>
    );
  // Covers the first load, and also a refused session with no earlier data, until the parent
  // reacts.
  if (!portal.data) return <p role="status">Chargement…</p>;

  const data = portal.data;
  // The invoice forms below share this one email, so an address saved under one order reaches the
  // forms of the other paid orders after the reload.
  const customer = data.customer;
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-center gap-3">
        <div className="min-w-0 flex-1">
          <h2 className="text-xl font-bold break-words">{customer.full_name}</h2>
          {customer.phone && <p className="text-sm text-muted-foreground">{customer.phone}</p>}
        </div>
        {signOutButton}
      </div>
      <KpiStrip items={portalTiles(customer)} />
      <TabBar
        label="Mon espace client"
        tabs={CLIENT_PORTAL_TABS.map((t) => ({ id: t.id, label: t.label }))}
        value={tab}
        onChange={setTab}
      />
      <div role="tabpanel" aria-label={CLIENT_PORTAL_TABS.find((t) => t.id === tab)?.label}>
        {tab === "orders" && (
          <ClientOrderList
            orders={data.orders}
            actions={(order) => (
              <>
                <ClientInvoiceDownloadButton
                  token={token}
                  session={session}
                  orderId={order.id}
                  onExpired={onExpired}
                />
                <ClientInvoiceEmailForm
                  token={token}
                  session={session}
                  orderId={order.id}
                  fullName={customer.full_name}
                  email={customer.email}
                  onEmailSaved={reload}
                  onExpired={onExpired}
                />
              </>
            )}
          />
        )}
        {tab === "reservations" && (
          <ClientReservationsPanel
            token={token}
            session={session}
            reservations={data.reservations}
            onChanged={reload}
            onExpired={onExpired}
          />
        )}
        {tab === "loyalty" && (
          <ClientLoyaltyPanel
            points={customer.loyalty_points}
            rewards={data.rewards ?? []}
            ledger={data.ledger}
          />
        )}
        {tab === "profile" && (
          <ClientProfilePanel
            token={token}
            session={session}
            fullName={customer.full_name}
            phone={customer.phone}
            onNameChanged={(fullName) => {
              // The parent gets the new name at once, while the heading above reads the portal
              // data and changes when the refetch ends.
              onNameChanged(fullName);
              reload();
            }}
            onExpired={onExpired}
          />
        )}
      </div>
    </div>
  );
}
