import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { CheckCircle2, Store } from "lucide-react";
import {
  SIGNUP_REQUEST_STATUSES,
  signupRequestsQuery,
  type SignupRequestStatus,
} from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { cn } from "../../../lib/ui/cn";
import { Notice } from "../../../lib/ui/Notice";
import {
  CONSOLE_TABLE_CLASSES,
  PRIMARY_BUTTON_CLASS,
  SECONDARY_BUTTON_CLASS,
} from "../kit/console-kit";
import { QueryState } from "../kit/ConsoleKit";
import type { CreatedEstablishment } from "../establishments/NewClientForm";
import { SignupRequestSheet } from "./SignupRequestSheet";
import { SignupStatusBadge } from "./SignupStatusBadge";
import {
  chipCount,
  signupActionWord,
  signupCountLine,
  signupEmptyText,
  type SignupFilter,
} from "./signup-rules";

const T = CONSOLE_TABLE_CLASSES;
const CHIPS: readonly { filter: SignupFilter; label: string }[] = [
  ...SIGNUP_REQUEST_STATUSES.map((status) => ({ filter: status, label: status })),
  { filter: "", label: "Toutes" },
];

const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** The signup requests by status, with counts and pages, and the sheet of the one examined. */
export function SignupRequestsView({
  requestToExamine,
  converted,
}: {
  requestToExamine: Id | null;
  converted: (establishment: CreatedEstablishment) => void;
}) {
  const [filter, setFilter] = useState<SignupFilter>(requestToExamine === null ? "Nouvelle" : "");
  const [page, setPage] = useState(1);
  const [selectedId, setSelectedId] = useState<Id | null>(requestToExamine);
  const [banner, setBanner] = useState<string | null>(null);
  const list = useQuery({
    ...signupRequestsQuery(filter, page),
    placeholderData: keepPreviousData,
  });
  const counts = list.data?.counts;
  const selected = list.data?.data.find((request) => sameId(request.id, selectedId));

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
            const pages = answer.pages ?? 1;
            if (answer.data.length === 0) {
              return <p className="text-sm">{signupEmptyText(filter)}</p>;
            }
            return (
              <div className="flex flex-col gap-3">
                <p role="status" className="text-sm text-muted-foreground">
                  {signupCountLine(answer.total, answer.page, pages)}
                </p>
                <div className={T.wrap}>
                  <table className={T.table}>
                    <thead className={T.thead}>
                      <tr>
                        <th scope="col" className={T.th}>
                          Restaurant
                        </th>
                        <th scope="col" className={T.th}>
                          Ville
                        </th>
                        <th scope="col" className={T.th}>
                          Date de demande
                        </th>
                        <th scope="col" className={T.th}>
                          Statut
                        </th>
                        <th scope="col" className={T.th}>
                          Action
                        </th>
                      </tr>
                    </thead>
                    <tbody>
                      {answer.data.map((request) => {
                        const current = sameId(request.id, selectedId);
                        const word = signupActionWord(request.status as SignupRequestStatus);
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
                                  <span className="block font-semibold">
                                    {request.restaurant_name}
                                  </span>
                                  <span className="block text-xs text-muted-foreground">
                                    {request.contact_name}
                                  </span>
                                </span>
                              </span>
                            </td>
                            <td className={T.td}>{request.city}</td>
                            <td className={cn(T.td, "whitespace-nowrap")}>
                              {formatDateTime(request.created_at)}
                            </td>
                            <td className={T.td}>
                              <SignupStatusBadge status={request.status} />
                            </td>
                            <td className={T.td}>
                              <button
                                type="button"
                                aria-label={`${word} la demande de ${request.restaurant_name}`}
                                onClick={() => {
                                  setBanner(null);
                                  setSelectedId(request.id);
                                }}
                                className={cn(
                                  PRIMARY_BUTTON_CLASS,
                                  "min-h-11 px-3 text-xs sm:min-h-8",
                                )}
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
