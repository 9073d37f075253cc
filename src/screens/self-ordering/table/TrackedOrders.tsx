/*
 * Shows a customer the progress of each order they placed at a table and collects a review for it.
 * The section turns the list of tracking tokens into cards, and each card polls its own order
 * until the steps are finished. Data flows down from that query into the status badge, the steps,
 * the total and the review block. Control flows back up in one case: a 404 makes the card hide
 * itself and report its token, so that the owner of the list can drop it.
 */
import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Check, CheckCircle2, Clock, Star } from "lucide-react";
import { useI18n } from "../../../i18n";
import { ApiError } from "../../../lib/api/client";
import {
  TRACKING_POLL_MS,
  orderTrackingQuery,
  readCustomerSession,
  type OrderTracking,
} from "../../../lib/api/public-tables";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { formatMoney } from "../../../lib/format";
import { cn, useWrite } from "../../../lib/ui";
import { isTrackingFinished } from "./table-rules";

/**
 * Applied twice to the comment box: `maxLength` limits typing in the browser, and the slice in
 * `onChange` limits whatever value reaches the state.
 */
const REVIEW_COMMENT_MAX = 1000;

/**
 * A rating of 3 fills stars 1 to 3 and leaves 4 and 5 hollow. The whole row is hidden from screen
 * readers, so it adds no spoken text.
 */
export function ReviewStars({ rating }: { rating: number }) {
  return (
    <span aria-hidden className="inline-flex gap-0.5 text-amber-600">
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} className={cn("h-4 w-4", n <= rating && "fill-current")} />
      ))}
    </span>
  );
}

export interface TrackedOrdersSectionProps {
  token: string;
  /**
   * Tokens must be unique because they are the React keys. Their order sets the number shown on
   * each card.
   */
  tracked: readonly string[];
  /**
   * Called from an effect that depends on it, so a function with a new identity on each render
   * would be called again for as long as a gone card stays mounted.
   */
  onForgotten: (trackingToken: string) => void;
}

/**
 * Labels come from the position, not from the order: when the first of three tokens is dropped,
 * the card that read 2 reads 1. Keying by token lets that card keep its query and its review
 * draft.
 */
export function TrackedOrdersSection({ token, tracked, onForgotten }: TrackedOrdersSectionProps) {
  const { t } = useI18n();
  if (tracked.length === 0) return null;
  return (
    <section aria-labelledby="qr-tracking-title" className="space-y-3">
      <h2 id="qr-tracking-title" className="text-lg font-bold">
        {t("qr.tracking")}
      </h2>
      {tracked.map((trackingToken, i) => (
        <TrackedOrderCard
          key={trackingToken}
          token={token}
          trackingToken={trackingToken}
          label={t("qr.order_n", { n: i + 1 })}
          onForgotten={onForgotten}
        />
      ))}
    </section>
  );
}

export interface TrackedOrderCardProps {
  token: string;
  trackingToken: string;
  label: string;
  onForgotten: (trackingToken: string) => void;
}

/**
 * With no data yet, the badge says loading, or unavailable with a retry button once the query has
 * failed. With data, the card stays complete even if a later poll fails, because the query keeps
 * its last good result.
 */
export function TrackedOrderCard({
  token,
  trackingToken,
  label,
  onForgotten,
}: TrackedOrderCardProps) {
  const { t } = useI18n();
  const query = useQuery({
    ...orderTrackingQuery(token, trackingToken),
    // Evaluated against the query's latest state. Missing data counts as unfinished, so polling
    // goes on after a failed first load. It stops when all steps are done or a cancelled step
    // appears.
    refetchInterval: (q) => (isTrackingFinished(q.state.data) ? false : TRACKING_POLL_MS),
    refetchIntervalInBackground: true,
    meta: { silent: true },
  });
  const data = query.data;
  // Only a 404 means the order is gone. Other failures, such as a network error, keep the card and
  // its polling.
  const gone = query.error instanceof ApiError && query.error.status === 404;
  // The report runs in an effect because changing the parent's state while this card renders is
  // not allowed in React. The hook must also stay above the early return below, so that the hook
  // order never varies.
  useEffect(() => {
    // The backend no longer knows this order: it leaves the list.
    if (gone) onForgotten(trackingToken);
  }, [gone, onForgotten, trackingToken]);
  // Hides the card at once, without waiting for the parent to remove the token.
  if (gone) return null;

  return (
    <article className="space-y-2 rounded-xl border border-border bg-card p-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="font-semibold">{label}</h3>
        {data ? (
          <span
            className={cn(
              "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold",
              data.ready ? "bg-green-100 text-green-800" : "bg-muted text-foreground",
            )}
          >
            {data.ready ? (
              <CheckCircle2 className="h-3.5 w-3.5" aria-hidden />
            ) : (
              <Clock className="h-3.5 w-3.5" aria-hidden />
            )}
            {data.status_label}
          </span>
        ) : (
          <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">
            {query.isError ? t("qr.tracking_unavailable") : t("qr.loading")}
          </span>
        )}
      </div>
      {!data && query.isError && (
        <button
          type="button"
          onClick={() => void query.refetch()}
          className="rounded-full border border-border px-3 py-1 text-sm font-semibold"
        >
          {t("qr.retry")}
        </button>
      )}
      {data && (
        <>
          <ol className="space-y-1 text-sm">
            {data.steps.map((step) => (
              <li key={step.key} className="flex items-center gap-2">
                {step.done ? (
                  <Check className="h-4 w-4 text-green-700" aria-hidden />
                ) : (
                  <span aria-hidden className="inline-block w-4 text-center">
                    ○
                  </span>
                )}
                <span>{step.label}</span>
                <span className="sr-only">{step.done ? " (fait)" : " (à venir)"}</span>
              </li>
            ))}
          </ol>
          <p className="text-sm text-muted-foreground">
            {data.items.map((it) => `${it.qty} × ${it.name}`).join(" · ")}
          </p>
          <p className="text-sm font-semibold">
            {t("qr.total", { total: formatMoney(data.total) })}
          </p>
          <OrderReviewBlock token={token} trackingToken={trackingToken} tracking={data} />
        </>
      )}
    </article>
  );
}

export interface OrderReviewBlockProps {
  token: string;
  trackingToken: string;
  /**
   * Replaced by each successful poll, while the rating and comment being typed live in local state
   * and survive the refresh.
   */
  tracking: OrderTracking;
}

/**
 * Picks one of three views: the stored review with its optional reply, the form when a review is
 * allowed, or nothing. A stored review wins whatever `can_review` says.
 */
export function OrderReviewBlock({ token, trackingToken, tracking }: OrderReviewBlockProps) {
  const { t } = useI18n();
  // 0 means no star chosen yet; it disables the send button and blocks the submit handler.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const review = useWrite(publicTablesWrites.submitOrderReview, { silent: true });

  if (tracking.review) {
    // Shadows the write handle of the same name: inside this branch `review` is the stored review,
    // not the submission.
    const review = tracking.review;
    return (
      <div className="space-y-1 rounded-lg bg-muted p-2 text-sm">
        <p className="flex items-center gap-2">
          <ReviewStars rating={review.rating} />
          <span>{t("qr.review_thanks")}</span>
        </p>
        {review.comment && <p className="whitespace-pre-wrap">« {review.comment} »</p>}
        {review.reply && (
          <div>
            <p className="font-semibold">{t("qr.review_reply")}</p>
            <p className="whitespace-pre-wrap">{review.reply}</p>
          </div>
        )}
      </div>
    );
  }
  if (!tracking.can_review) return null;
  return (
    <form
      className="space-y-2 rounded-lg bg-muted p-2"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Repeats the button's rating check. The comment is optional and may be sent empty, and
        // the session is read at the moment of sending rather than at render.
        if (rating > 0)
          review.run({
            token,
            tracking_token: trackingToken,
            rating,
            comment,
            session: readCustomerSession(token),
          });
      }}
    >
      <p className="font-semibold">{t("qr.review_title")}</p>
      <p className="text-sm">{t("qr.review_lead")}</p>
      <div role="radiogroup" aria-label={t("qr.review_title")} className="flex gap-1">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={rating === n}
            aria-label={t("qr.review_star", { n })}
            onClick={() => setRating(n)}
            className="p-1 text-amber-700"
          >
            <Star className={cn("h-6 w-6", n <= rating && "fill-current")} aria-hidden />
          </button>
        ))}
      </div>
      <textarea
        value={comment}
        onChange={(e) => setComment(e.target.value.slice(0, REVIEW_COMMENT_MAX))}
        maxLength={REVIEW_COMMENT_MAX}
        placeholder={t("qr.review_comment_ph")}
        aria-label={t("qr.review_comment_ph")}
        rows={2}
        className="w-full rounded-lg border border-border bg-background px-3 py-2 text-sm"
      />
      {review.error instanceof Error && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {review.error.message}
        </p>
      )}
      <button
        type="submit"
        disabled={rating === 0 || review.pending}
        className="rounded-full bg-primary px-4 py-2 text-sm font-semibold text-primary-foreground disabled:opacity-50"
      >
        {review.pending ? t("qr.review_sending") : t("qr.review_send")}
      </button>
    </form>
  );
}
