/*
 * Lays out signup requests as a table without fetching, sorting or holding state. The caller
 * passes the rows plus callbacks that, for a given row, supply the status cell, the button's word
 * and click handler, and whether the row is the current one. Those callbacks run while rendering,
 * so they should compute values and leave state changes to the returned `open`.
 */
import type { ReactNode } from "react";
import { Store } from "lucide-react";
import type { Id, IsoDate } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { CONSOLE_TABLE_CLASSES, PRIMARY_BUTTON_CLASS } from "../kit/console-kit";

const T = CONSOLE_TABLE_CLASSES;

/**
 * The least a row must have to be drawn. The table is generic over types that extend this, so a
 * caller's callbacks receive its own full row type, with fields such as `status` that the table
 * itself does not know.
 */
export interface SignupRequestRow {
  id: Id;
  restaurant_name: string;
  /** Shown under the restaurant when the list has it. */
  contact_name?: string;
  city: string;
  created_at: IsoDate;
}

/** Signup requests, one a row: restaurant, city, date, status and the button that opens it. */
export function SignupRequestsTable<R extends SignupRequestRow>({
  requests,
  status,
  action,
  buttonClassName,
  isCurrent,
}: {
  requests: readonly R[];
  /**
   * Returns a node rather than text, so the caller can supply a badge component.
   */
  status: (request: R) => ReactNode;
  /**
   * Called once per row on each render; `open` runs on the click.
   */
  action: (request: R) => { word: string; open: () => void };
  /** Added to the console's primary button. */
  buttonClassName: string;
  /** The request whose sheet is open. */
  isCurrent?: (request: R) => boolean;
}) {
  return (
    <div className={T.wrap}>
      <table className={T.table}>
        <thead className={T.thead}>
          <tr>
            {["Restaurant", "Ville", "Date de demande", "Statut", "Action"].map((title) => (
              <th key={title} scope="col" className={T.th}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {requests.map((request) => {
            // A caller that passes no `isCurrent` gets no highlighted row. When false,
            // `aria-current` is left off the element instead of being written as "false".
            const current = isCurrent?.(request) ?? false;
            // `word` is both the visible label and the start of the accessible one: "Ouvrir" for
            // Resto 3 is announced as "Ouvrir la demande de Resto 3", which tells apart buttons
            // that look the same.
            const { word, open } = action(request);
            return (
              <tr
                key={String(request.id)}
                aria-current={current ? "true" : undefined}
                className={cn(T.tr, current && "bg-primary/10")}
              >
                <td className={T.td}>
                  <span className="flex items-start gap-2">
                    <Store
                      className="mt-0.5 size-4 shrink-0 text-muted-foreground"
                      aria-hidden="true"
                    />
                    <span className="min-w-0">
                      <span className="block font-semibold">{request.restaurant_name}</span>
                      {request.contact_name !== undefined && (
                        <span className="block text-xs text-muted-foreground">
                          {request.contact_name}
                        </span>
                      )}
                    </span>
                  </span>
                </td>
                <td className={T.td}>{request.city}</td>
                <td className={cn(T.td, "whitespace-nowrap")}>
                  {formatDateTime(request.created_at)}
                </td>
                <td className={T.td}>{status(request)}</td>
                <td className={T.td}>
                  <button
                    type="button"
                    aria-label={`${word} la demande de ${request.restaurant_name}`}
                    onClick={open}
                    className={cn(PRIMARY_BUTTON_CLASS, buttonClassName)}
                  >
                    {word}
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
