/*
 * Lists the reviews that match a rating and a status, under a summary that doubles as the rating
 * filter. `ReviewsPage` owns both filters and feeds them to one query, whose answer carries the
 * summary figures as well as the reviews. `Summary` keeps no state: a click on a rating goes up
 * through `onRating`, changes the query's input and comes back down as new data.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { reviewsQuery, type ReviewFilter, type ReviewSummary } from "../../../lib/api/admin";
import { Button, EmptyText, PageHeader, QueryStatus } from "../../../lib/ui";
import { SegmentChip } from "../customers/SegmentChip";
import { ReviewCard } from "./ReviewCard";
import { StarRating } from "./StarRating";
import {
  REVIEW_FILTERS,
  REVIEW_RATINGS,
  filterLabel,
  formatAverage,
  ratingBarPercent,
  visibleCountText,
} from "./review-rules";

/**
 * The rating chips work as toggles: with 4 selected, a click on 5 sends 5, while a second click on
 * 4 sends 0 and lifts the filter.
 */
function Summary({
  summary,
  rating,
  onRating,
}: {
  /**
   * `average` can be null, in which case the figure reads "—" and the star row is given 0.
   */
  summary: ReviewSummary;
  /**
   * 0 stands for no rating filter; it equals none of `REVIEW_RATINGS`, so no chip is active.
   */
  rating: number;
  onRating: (rating: number) => void;
}) {
  // The bars are hidden from assistive technology because the number beside each one says the
  // same. That number is the raw count from the distribution, with 0 for a missing key, whereas
  // the bar is a share of `count`: 2 reviews out of 4 give a width of 50 %.
  return (
    <section aria-label="Résumé des avis" className="grid gap-4 md:grid-cols-[16rem_1fr]">
      <div className="flex flex-col items-center justify-center gap-2 rounded-xl border border-border bg-card p-5 text-center">
        <p className="text-5xl font-extrabold tabular-nums">{formatAverage(summary.average)}</p>
        <StarRating value={summary.average ?? 0} size="lg" />
        <p className="text-sm text-muted-foreground">{visibleCountText(summary.count)}</p>
      </div>
      <div className="rounded-xl border border-border bg-card p-5">
        <h2 className="mb-3 text-base font-bold">Répartition des notes</h2>
        <ul className="flex flex-col gap-2">
          {REVIEW_RATINGS.map((n) => (
            <li key={n} className="flex items-center gap-3">
              <SegmentChip
                label={`${n} ★`}
                active={rating === n}
                onClick={() => onRating(rating === n ? 0 : n)}
                className="min-w-16 justify-center px-3"
              />
              <span
                aria-hidden="true"
                className="h-2.5 flex-1 overflow-hidden rounded-full bg-muted"
              >
                <span
                  data-rating-bar={n}
                  className="block h-full rounded-full bg-warning"
                  style={{ width: `${ratingBarPercent(summary, n)}%` }}
                />
              </span>
              <span className="w-8 text-right text-sm tabular-nums">
                {summary.distribution[String(n) as keyof ReviewSummary["distribution"]] ?? 0}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

export function ReviewsPage() {
  // 0 means every rating; above 0 the button that removes the filter appears.
  const [rating, setRating] = useState(0);
  // Independent of `rating`: changing one filter leaves the other in place, and the query receives
  // both.
  const [status, setStatus] = useState<ReviewFilter>("all");
  // The previous filter's answer stays on screen while the next one loads.
  const reviews = useQuery({
    ...reviewsQuery({ rating, status }),
    placeholderData: keepPreviousData,
  });
  // Undefined until a first answer arrives. After a filter change it may still be the previous
  // answer, so the chips can already show the new choice above the old list.
  const data = reviews.data;

  // The filters sit inside the `data` block because their labels take counts from the summary.
  // Keying the cards by review id keeps an open editor and its draft with the right review when
  // the list is reordered.
  return (
    <div className="relative mx-auto flex w-full max-w-5xl flex-col gap-5 p-4 sm:p-6">
      <PageHeader
        title="Avis clients"
        description="Les notes et commentaires laissés par vos clients après leur repas. Répondez, ou masquez un avis qui ne respecte pas votre charte."
        className="mb-0"
      />
      <QueryStatus query={reviews} label="des avis" />
      {data && (
        <>
          <Summary summary={data.summary} rating={rating} onRating={setRating} />
          <div role="group" aria-label="Filtrer les avis" className="flex flex-wrap gap-2">
            {REVIEW_FILTERS.map((filter) => (
              <SegmentChip
                key={filter.id}
                label={filterLabel(filter.id, data.summary)}
                active={status === filter.id}
                onClick={() => setStatus(filter.id)}
              />
            ))}
            {rating > 0 && (
              <Button variant="ghost" onClick={() => setRating(0)}>
                {`Note : ${rating} ★ — retirer le filtre`}
              </Button>
            )}
          </div>
          {data.reviews.length === 0 ? (
            <EmptyText>
              Aucun avis pour ce filtre. Les clients qui commandent par QR peuvent noter leur repas
              une fois la commande réglée.
            </EmptyText>
          ) : (
            <div className="flex flex-col gap-3">
              {data.reviews.map((review) => (
                <ReviewCard key={review.id} review={review} />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}

export const component = ReviewsPage;
