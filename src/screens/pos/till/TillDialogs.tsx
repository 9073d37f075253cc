/*
 * Mounts each dialog over the till only while its opening value is set, so closing one unmounts it
 * and drops its local state. The parent owns those values and closes a dialog through its
 * callback. The two pickers write their choice straight into the ticket's draft, while the offline
 * sale and the payment hand their results to the parent.
 */
import type { Id } from "../../../lib/api/records";
import type { Table } from "../../../lib/api/catalog";
import type { Invoice, Order } from "../../../lib/api/orders";
import type { QueueEntry } from "../../../lib/offline";
import { OfflineCashDialog } from "../offline/OfflineCashDialog";
import { PaymentDrawer } from "../payment/PaymentDrawer";
import { CustomerPickerDialog } from "../pickers/CustomerPickerDialog";
import { TablePickerDialog } from "../pickers/TablePickerDialog";
import { chooseTable } from "../ticket/cart-draft";
import type { usePosTicket } from "../ticket/use-pos-ticket";

/** The dialogs over the till: the ticket's table and customer, the offline cash sale, the payment. */
export function TillDialogs({
  ticket,
  tables,
  openOrders,
  tablePickerOpen,
  onCloseTablePicker,
  customerPickerOpen,
  onCloseCustomerPicker,
  offlineCashTotal,
  onCloseOfflineCash,
  onSellOffline,
  onOfflineSaleDone,
  paymentOrder,
  cashSessionId,
  onClosePayment,
  onPaymentOrderChanged,
  onPaid,
  onPaymentDone,
}: {
  /**
   * The hook's whole result is passed, but only the draft and its setter are used here.
   */
  ticket: ReturnType<typeof usePosTicket>;
  tables: readonly Table[];
  openOrders: readonly Order[];
  tablePickerOpen: boolean;
  onCloseTablePicker: () => void;
  customerPickerOpen: boolean;
  onCloseCustomerPicker: () => void;
  /** The estimated total the offline cash sale opened with; null while it is closed. */
  offlineCashTotal: number | null;
  onCloseOfflineCash: () => void;
  /**
   * Receives the total the dialog opened with, not one recomputed from the draft at confirmation.
   */
  onSellOffline: (total: number, received: number | null) => Promise<QueueEntry>;
  onOfflineSaleDone: () => void;
  paymentOrder: Order | null;
  cashSessionId: Id | null;
  onClosePayment: () => void;
  onPaymentOrderChanged: (order: Order) => void;
  onPaid: (invoice: Invoice, order: Order) => void;
  onPaymentDone: () => void;
}) {
  const { draft, setDraft } = ticket;
  // The offline total is compared with null, so a total of 0 would still open its dialog. The
  // table is optional for order types other than "Sur place", the one type for which checkTicket
  // requires it.
  return (
    <>
      {tablePickerOpen && (
        <TablePickerDialog
          tables={tables}
          openOrders={openOrders}
          tableId={draft.tableId}
          optional={draft.orderType !== "Sur place"}
          onSelect={(id) => {
            // The updater works on the draft as it is when the choice lands, so changes queued
            // since this render are kept.
            setDraft((d) => chooseTable(d, id));
            onCloseTablePicker();
          }}
          onClose={onCloseTablePicker}
        />
      )}
      {customerPickerOpen && (
        <CustomerPickerDialog
          customer={draft.customer}
          onPick={(customer) => {
            // Only the customer is replaced; guest details already typed stay in the draft.
            setDraft((d) => ({ ...d, customer }));
            onCloseCustomerPicker();
          }}
          onClose={onCloseCustomerPicker}
        />
      )}

      {offlineCashTotal !== null && (
        <OfflineCashDialog
          total={offlineCashTotal}
          onClose={onCloseOfflineCash}
          onConfirm={(received) => onSellOffline(offlineCashTotal, received)}
          onDone={onOfflineSaleDone}
        />
      )}
      {paymentOrder && (
        <PaymentDrawer
          order={paymentOrder}
          cashSessionId={cashSessionId}
          onClose={onClosePayment}
          onOrderChanged={onPaymentOrderChanged}
          onPaid={onPaid}
          onDone={onPaymentDone}
        />
      )}
    </>
  );
}
