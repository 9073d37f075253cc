/*
 * Lists signup requests by status and page, and shows the sheet of the selected one above the
 * list. `filter` and `page` feed the query; its answer supplies the chip counts, the table rows
 * and the request given to the sheet. Opening a row stores just its id, so the sheet follows
 * whatever the latest answer holds for that id. The sheet reports back through `setBanner`, whose
 * text shows above it, while a conversion goes straight to the parent's `converted`.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { CheckCircle2 } from "lucide-react";
import { SIGNUP_REQUEST_STATUSES, signupRequestsQuery } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { cn, Notice } from "../../../lib/ui";
import { SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { QueryState } from "../kit/ConsoleKit";
import type { CreatedEstablishment } from "../establishments/NewClientForm";
import { SignupRequestSheet } from "./SignupRequestSheet";
import { SignupRequestsTable } from "./SignupRequestsTable";
import { SignupStatusBadge } from "./SignupStatusBadge";
import {
  chipCount,
  signupActionWord,
  signupCountLine,
  signupEmptyText,
  type SignupFilter,
} from "./signup-rules";

/**
 * One chip per known status, then `Toutes`, whose empty filter means no status restriction.
 */
const CHIPS: readonly { filter: SignupFilter; label: string }[] = [
  ...SIGNUP_REQUEST_STATUSES.map((status) => ({ filter: status, label: status })),
  { filter: "", label: "Toutes" },
];

/**
 * Ids are compared as strings, so 1 and "1" match. Null means nothing is selected and matches no
 * row.
 */
const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** The signup requests by status, with counts and pages, and the sheet of the one examined. */
export function SignupRequestsView({
  requestToExamine,
  converted,
}: {
  /**
   * Read as the initial state on mount; a later change of this prop alone does not move the
   * selection or the filter.
   */
  requestToExamine: Id | null;
  converted: (establishment: CreatedEstablishment) => void;
}) {
  // The request to examine may have any status, so the view then starts on `Toutes`; under
  // `Nouvelle`, one already contacted would be missing from the list and its sheet would not open.
  const [filter, setFilter] = useState<SignupFilter>(requestToExamine === null ? "Nouvelle" : "");
  const [page, setPage] = useState(1);
  const [selectedId, setSelectedId] = useState<Id | null>(requestToExamine);
  const [banner, setBanner] = useState<string | null>(null);
  // Keeps the previous answer on screen while another filter or page loads, so the table and the
  // chip counts do not blank out.
  const list = useQuery({
    ...signupRequestsQuery(filter, page),
    placeholderData: keepPreviousData,
  });
  const counts = list.data?.counts;
  // Looked up in the loaded page rather than stored. After a reload the sheet gets the fresh
  // request, and it disappears if the answer no longer contains that id, for instance when a
  // contacted request leaves the `Nouvelle` list.
  const selected = list.data?.data.find((request) => sameId(request.id, selectedId));

  // Goes back to page 1 because page 3 of one status may not exist in another, and closes the
  // sheet since its request may not belong to the new list.
  const choose = (next: SignupFilter) => {
    setFilter(next);
    setPage(1);
    setSelectedId(null);
  };

  return (
    <div className="flex flex-col gap-4">
      {banner && (
        <Notice tone="success" icon={CheckCircle2}>
          {banner}
        </Notice>
      )}
      {selected && (
        <SignupRequestSheet
          key={String(selected.id)}
          request={selected}
          close={() => setSelectedId(null)}
          converted={converted}
          updated={setBanner}
        />
      )}
      <section className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4">
        <div role="group" aria-label="Filtrer par statut" className="flex flex-wrap gap-2">
          {CHIPS.map((chip) => {
            // Undefined until counts arrive, and the chip then shows its bare label; a count of 0
            // is still written, as in "Refusée (0)".
            const count = chipCount(counts, chip.filter);
            const pressed = chip.filter === filter;
            return (
              <button
                key={chip.label}
                type="button"
                aria-pressed={pressed}
                onClick={() => choose(chip.filter)}
                className={cn(
                  "min-h-11 rounded-full border px-3 text-sm font-semibold sm:min-h-9",
                  pressed
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                {count === undefined ? chip.label : `${chip.label} (${count})`}
              </button>
            );
          })}
        </div>
        <QueryState query={list} label="des demandes">
          {(answer) => {
            // An answer without `pages` counts as a single page, which hides the pager.
            const pages = answer.pages ?? 1;
            if (answer.data.length === 0) {
              return <p className="text-sm">{signupEmptyText(filter)}</p>;
            }
            // The pager steps from `answer.page`, the page on screen, not from the `page` state:
            // with 2 of 3 shown, next asks for 3. Both buttons are disabled during a fetch, when
            // the rows may still be the previous page's.
            return (
              <div className="flex flex-col gap-3">
                <p role="status" className="text-sm text-muted-foreground">
                  {signupCountLine(answer.total, answer.page, pages)}
                </p>
                <SignupRequestsTable
                  requests={answer.data}
                  isCurrent={(request) => sameId(request.id, selectedId)}
                  status={(request) => <SignupStatusBadge status={request.status} />}
                  action={(request) => ({
                    word: signupActionWord(request.status),
                    open: () => {
                      // The banner speaks of the request handled before, so it goes when another
                      // one is opened.
                      setBanner(null);
                      setSelectedId(request.id);
                    },
                  })}
                  buttonClassName="min-h-11 px-3 text-xs sm:min-h-8"
                />
                {pages > 1 && (
                  <nav aria-label="Pagination des demandes" className="flex justify-end gap-2">
                    <button
                      type="button"
                      disabled={answer.page <= 1 || list.isFetching}
                      onClick={() => setPage(Math.max(1, answer.page - 1))}
                      className={SECONDARY_BUTTON_CLASS}
                    >
                      Page précédente
                    </button>
                    <button
                      type="button"
                      disabled={answer.page >= pages || list.isFetching}
                      onClick={() => setPage(Math.min(pages, answer.page + 1))}
                      className={SECONDARY_BUTTON_CLASS}
                    >
                      Page suivante
                    </button>
                  </nav>
                )}
              </div>
            );
          }}
        </QueryState>
      </section>
    </div>
  );
}
