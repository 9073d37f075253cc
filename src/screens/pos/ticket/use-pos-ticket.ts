// The ticket of the till's screen: the draft, its send and hold with their single-flight state,
// and the notices that follow them. The screen reads it and hands the operations to its parts.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
// eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' production heads
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { toast } from "sonner";
import type { Product, StaffMember, Table, Variant } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { PRODUCTION_HEADS } from "../../../lib/api/orders-writes";
import { discardConflictEntry, type QueueEntry, type QueueOwner } from "../../../lib/offline";
import { checkTicket } from "./ticket-checks";
import type { OptionSelection } from "../../../lib/order/options";
import {
  addProduct,
  afterTicketLeft,
  changeLineQty,
  clearDraft,
  newCartDraft,
  restoreDraft,
  resumeHeldOrder,
  type PosCartDraft,
} from "./cart-draft";
import { heldOrderToCartLines } from "./held-orders";
import {
  holdTicket,
  sendTicket,
  submissionErrorText,
  type SendResult,
  type TicketContext,
} from "./submission";

export interface LastSend {
  order: Order;
  merged: boolean;
  mergeError: string | null;
}

export interface PosTicketOptions {
  owner: QueueOwner | null;
  tables: readonly Table[];
  servers: readonly StaffMember[];
  /** A send reached the server: the small screen's ticket sheet closes. */
  onLeftForServer: () => void;
  /** The send was to be followed by payment and reached the server. */
  onSentForPayment?: (order: Order) => void;
}

interface SendVariables {
  context: TicketContext;
  thenPay: boolean;
}

const UNDO_TOAST_MS = 8_000;

/** A refused offline order that has left again is removed from the queue; a failure is ignored. */
function dropReloadedEntry(draft: PosCartDraft): void {
  if (draft.reload) discardConflictEntry(draft.reload.entryId).catch(() => undefined);
}

export function usePosTicket(options: PosTicketOptions) {
  const queryClient = useQueryClient();
  const [draft, setDraft] = useState<PosCartDraft>(() => newCartDraft());
  const [lastSend, setLastSend] = useState<LastSend | null>(null);
  const [queued, setQueued] = useState<QueueEntry | null>(null);

  // Asynchronous steps (a confirmation, a send) read the ticket as it is when they act.
  const latest = useRef({ draft, options });
  useLayoutEffect(() => {
    latest.current = { draft, options };
  });

  // Set by the press itself: a second press before the page draws the ticket as on its way
  // finds it, where the mutation's pending state would not show yet.
  const inFlight = useRef(false);
  const settle = () => {
    inFlight.current = false;
  };

  // The ticket's own road (the server, or the device's queue when the network is missing) keeps
  // its call here; once the ticket reached the server it refreshes what a sent order refreshes
  // everywhere, without holding the emptied ticket back for it.
  const invalidateAfterOrder = useCallback(
    () =>
      Promise.all(
        PRODUCTION_HEADS.map((queryKey) =>
          // eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' production heads
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
    [queryClient],
  );

  const send = useMutation<SendResult, Error, SendVariables>({
    // eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' production heads
    mutationFn: ({ context }) => sendTicket(context),
    // Its failure stands under the ticket, with the promise that a retry creates nothing twice.
    meta: { silent: true },
    onSettled: settle,
    onSuccess: (result, { context, thenPay }) => {
      dropReloadedEntry(context.draft);
      setDraft((current) => afterTicketLeft(current, context.draft.lines, Date.now()));
      if (result.kind === "queued") {
        setLastSend(null);
        setQueued(result.entry);
        return;
      }
      setLastSend({ order: result.order, merged: result.merged, mergeError: result.mergeError });
      setQueued(null);
      void invalidateAfterOrder();
      latest.current.options.onLeftForServer();
      if (thenPay) latest.current.options.onSentForPayment?.(result.order);
    },
  });

  const hold = useMutation<Order, Error, TicketContext>({
    // eslint-disable-next-line no-restricted-syntax -- the till's own road, the orders' production heads
    mutationFn: (context) => holdTicket(context),
    meta: { silent: true },
    onSettled: settle,
    onSuccess: (order, context) => {
      setDraft((current) => afterTicketLeft(current, context.draft.lines, Date.now()));
      setLastSend({ order, merged: false, mergeError: null });
      setQueued(null);
      void invalidateAfterOrder();
      latest.current.options.onLeftForServer();
    },
  });

  const pending = send.isPending || hold.isPending;
  const checks = checkTicket({
    lines: draft.lines,
    orderType: draft.orderType,
    tableId: draft.tableId,
    customer: draft.customer,
    guest: draft.guest,
    pending,
  });

  const contextNow = useCallback((): TicketContext => {
    const { draft: current, options: now } = latest.current;
    return { draft: current, owner: now.owner, tables: now.tables, servers: now.servers };
  }, []);

  const { mutate: mutateSend, reset: resetSend } = send;
  const { mutate: mutateHold, reset: resetHold } = hold;

  /** Sends the ticket, unless it is blocked (the buttons and F2 check it too). */
  const sendNow = useCallback(
    (thenPay = false) => {
      if (pending || inFlight.current) return;
      inFlight.current = true;
      mutateSend({ context: contextNow(), thenPay });
    },
    [mutateSend, pending, contextNow],
  );

  const holdNow = useCallback(() => {
    if (pending || inFlight.current) return;
    inFlight.current = true;
    mutateHold(contextNow());
  }, [mutateHold, pending, contextNow]);

  const add = useCallback(
    (product: Product, variant: Variant | null, selection: OptionSelection | null) => {
      setLastSend(null);
      setQueued(null);
      setDraft((current) => addProduct(current, product, variant, selection, Date.now()));
    },
    [],
  );

  const change = useCallback((key: string, delta: number) => {
    setDraft((current) => changeLineQty(current, key, delta, Date.now()));
  }, []);

  const clear = useCallback(() => {
    const { draft: next, kept } = clearDraft(latest.current.draft);
    setDraft(next);
    setLastSend(null);
    setQueued(null);
    resetSend();
    resetHold();
    if (kept) {
      toast("Panier vidé", {
        duration: UNDO_TOAST_MS,
        action: {
          label: "Rétablir",
          onClick: () => setDraft((current) => restoreDraft(current, kept, Date.now())),
        },
      });
    }
  }, [resetSend, resetHold]);

  /** Takes a held order into the cart (the screen asks first when the cart has lines). */
  const resume = useCallback(
    (order: Order, products: readonly Product[], variants: readonly Variant[]) => {
      const { lines, missing } = heldOrderToCartLines(order, products, variants);
      setDraft((current) => resumeHeldOrder(current, order, lines, missing, Date.now()));
      setLastSend(null);
      setQueued(null);
      resetSend();
      resetHold();
    },
    [resetSend, resetHold],
  );

  const error = send.error ?? hold.error;

  return {
    draft,
    setDraft,
    latestDraft: () => latest.current.draft,
    lastSend,
    setLastSend,
    queued,
    setQueued,
    checks,
    pending,
    sending: send.isPending,
    holding: hold.isPending,
    paying: send.isPending && send.variables?.thenPay === true,
    errorText: error ? submissionErrorText(error) : null,
    add,
    change,
    clear,
    resume,
    send: sendNow,
    hold: holdNow,
  };
}
