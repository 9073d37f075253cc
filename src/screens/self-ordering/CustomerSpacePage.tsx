// The customer's own space, reached from a table's QR page: sign-in by phone and secret code (or
// a new account), then orders with their invoices, reservations, loyalty and profile.
import { useCallback, useState } from "react";
import { Link, useParams } from "@tanstack/react-router";
import { useQueryClient } from "@tanstack/react-query";
import { UtensilsCrossed } from "lucide-react";
import {
  clearCustomerSession,
  clientPortalKeys,
  readCustomerSession,
  saveCustomerSession,
  type CustomerSession,
  type CustomerSessionAnswer,
} from "../../lib/api/public-tables";
import { Logo } from "../../lib/ui";
import { ClientPortalView } from "./customer-space/ClientPortalView";
import { CustomerSignInForm } from "./customer-space/CustomerSignInForm";
import { SESSION_EXPIRED_NOTICE, SIGNED_OUT_NOTICE } from "./customer-space/customer-space-rules";

/**
 * The session state alone picks the view: the portal when there is one, the sign-in form
 * otherwise. The callbacks below keep that state and the stored copy in step, so a change to one
 * has to go with the other.
 */
export function CustomerSpacePage() {
  const { token = "" } = useParams({ strict: false }) as { token?: string };
  const queryClient = useQueryClient();
  // Passed as a function so that storage is read on the first render only. A customer who reloads
  // the page with a stored session lands in the portal directly.
  const [session, setSession] = useState<CustomerSession | null>(() => readCustomerSession(token));
  // Shown only by the sign-in form, to say why the customer is back there.
  const [notice, setNotice] = useState<string | null>(null);

  // Clears the old notice, then keeps in state the value `saveCustomerSession` returns rather than
  // the raw answer, so that the page works with the same form as storage.
  const connected = useCallback(
    (answer: CustomerSessionAnswer) => {
      setNotice(null);
      setSession(saveCustomerSession(token, answer));
    },
    [token],
  );

  // Shared by signing out and by expiry, which differ only in their text. Storage and cached data
  // go before the state change that swaps the portal for the form.
  const leave = useCallback(
    (text: string) => {
      clearCustomerSession();
      // What the portal showed belongs to the session that just ended.
      queryClient.removeQueries({ queryKey: clientPortalKeys.table(token) });
      setSession(null);
      setNotice(text);
    },
    [queryClient, token],
  );

  const renamed = useCallback(
    (fullName: string) => {
      // The updater form works on the session as it is when the rename lands. If the customer has
      // left meanwhile, `current` is null and stays null, so a late answer cannot bring the
      // session back. Token, expiry and customer id are carried over unchanged.
      setSession((current) =>
        current
          ? saveCustomerSession(token, {
              session_token: current.session_token,
              expires_at: current.expires_at,
              customer: { id: current.customer.id, full_name: fullName },
            })
          : current,
      );
    },
    [token],
  );

  return (
    <div className="min-h-dvh bg-background text-foreground">
      <header className="border-b border-border bg-card">
        <div className="mx-auto flex max-w-3xl items-center gap-3 px-4 py-3">
          <Logo className="size-10" />
          <h1 className="sr-only">Mon espace client Tavik Varud</h1>
          <div className="min-w-0 flex-1">
            <p className="font-display font-bold tracking-widest" aria-hidden="true">
              TAVIK<span className="text-primary"> VARUD</span>
            </p>
            <p className="text-sm text-muted-foreground">Mon espace client</p>
          </div>
          <Link
            to="/table/$token"
            params={{ token }}
            className="inline-flex min-h-11 items-center gap-1 rounded-full border border-border px-3 text-sm font-semibold"
          >
            <UtensilsCrossed className="size-4" aria-hidden="true" /> Menu
          </Link>
        </div>
      </header>
      <main className="mx-auto max-w-3xl px-4 py-5">
        {session ? (
          <ClientPortalView
            token={token}
            session={session}
            onSignedOut={() => leave(SIGNED_OUT_NOTICE)}
            onExpired={() => leave(SESSION_EXPIRED_NOTICE)}
            onNameChanged={renamed}
          />
        ) : (
          <CustomerSignInForm token={token} notice={notice} onConnected={connected} />
        )}
      </main>
    </div>
  );
}

export const component = CustomerSpacePage;
