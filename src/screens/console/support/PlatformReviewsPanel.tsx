/*
 * Shows review figures, a summary per establishment and a list of reviews, and lets the operator
 * narrow them by star rating and by establishment. Both filters live in the panel's state because
 * the query is built from them, so a click changes the state, the panel renders again and asks for
 * the report with the new pair. QueryState hands the loaded report to a stateless view, which
 * draws it and sends clicks back through two callbacks. The choices therefore stay in place even
 * if the view is unmounted while another answer loads.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Star } from "lucide-react";
import { platformReviewsQuery, type PlatformReviewsReport } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { cn, StatusBadge } from "../../../lib/ui";
import { SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { QueryState } from "../kit/ConsoleKit";
import { formatAverage, ratingStars } from "./review-rules";

/**
 * Gives the filter buttons their order, best rating first. Each number serves as the React key,
 * the label and the filter value, so the label cannot drift from what is requested.
 */
const RATINGS = [5, 4, 3, 2, 1] as const;
/**
 * Added after the secondary button classes on the chosen rating. The hover class names the same
 * background as at rest, so the button is still marked as chosen under the pointer.
 */
const PRESSED = "border-primary bg-primary text-primary-foreground hover:bg-primary";

/**
 * Compares ids as text, so 7 and "7" are the same establishment. Null is ruled out first:
 * String(null) is "null", which would otherwise equal an id spelled that way.
 */
const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** The customer reviews of every client establishment, read-only. */
export function PlatformReviewsPanel() {
  // Null means no rating filter, which is also what marks "Toutes les notes" as pressed.
  const [rating, setRating] = useState<number | null>(null);
  // Null means no establishment is chosen. A click goes through the updater form of the setter, so
  // it is judged against the latest choice: with 7 chosen, a click on 7 gives null and a click on
  // 9 gives 9.
  const [restaurantId, setRestaurantId] = useState<Id | null>(null);
  // The two filters are passed together and neither resets the other: choosing 2 stars and then
  // establishment 7 asks with rating 2 and restaurant_id 7.
  const report = useQuery(platformReviewsQuery({ rating, restaurant_id: restaurantId }));
  return (
    <QueryState query={report} label="des avis">
      {(data) => (
        <ReviewsReport
          data={data}
          rating={rating}
          restaurantId={restaurantId}
          setRating={setRating}
          toggleRestaurant={(id) => setRestaurantId((current) => (sameId(id, current) ? null : id))}
        />
      )}
    </QueryState>
  );
}

/**
 * A card with a caption above free content. The caller supplies its own paragraphs because the
 * cards differ: the average has a star and a second line with the count, the others a single
 * number. The min-w-0 class lets the card shrink below its content's width in the grid.
 */
function Figure({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-xl border border-border bg-card p-4">
      <p className="text-sm text-muted-foreground">{label}</p>
      {children}
    </div>
  );
}

/**
 * Draws the report without keeping state. The establishments and the reviews have separate empty
 * messages, since a filter can leave no review while establishments are still listed. A hidden
 * review stays in the list with a badge, a review without an establishment shows a dash, and an
 * empty comment or reply adds no paragraph.
 */
function ReviewsReport({
  data,
  rating,
  restaurantId,
  setRating,
  toggleRestaurant,
}: {
  data: PlatformReviewsReport;
  rating: number | null;
  restaurantId: Id | null;
  /**
   * Sets the rating outright and does not toggle: pressing the chosen rating again changes
   * nothing, and only the "Toutes les notes" button passes null.
   */
  setRating: (rating: number | null) => void;
  /**
   * Takes the clicked id in both cases; the parent decides whether that selects the establishment
   * or clears it.
   */
  toggleRestaurant: (id: Id) => void;
}) {
  // The third card counts the entries of restaurants and not a field of summary, so it always
  // agrees with the buttons drawn below it.
  const { summary, restaurants, reviews } = data;
  return (
    <div className="flex flex-col gap-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <Figure label="Note moyenne">
          <p className="flex items-center gap-2 text-2xl font-bold tabular-nums">
            <Star className="size-5 text-warning" aria-hidden="true" />
            {formatAverage(summary.average)}
          </p>
          <p className="text-xs text-muted-foreground">{`${summary.count} avis visibles`}</p>
        </Figure>
        <Figure label="Avis à 1 ou 2 étoiles">
          <p
            className={cn(
              "text-2xl font-bold tabular-nums",
              summary.low_count > 0 && "text-destructive",
            )}
          >
            {summary.low_count}
          </p>
        </Figure>
        <Figure label="Établissements notés">
          <p className="text-2xl font-bold tabular-nums">{restaurants.length}</p>
        </Figure>
      </div>

      <section
        aria-labelledby="avis-synthese"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <h3 id="avis-synthese" className="font-bold">
          Synthèse par établissement
        </h3>
        {restaurants.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucun avis client pour le moment.</p>
        ) : (
          <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
            {restaurants.map((r) => (
              <button
                key={String(r.id)}
                type="button"
                aria-pressed={sameId(r.id, restaurantId)}
                onClick={() => toggleRestaurant(r.id)}
                className={cn(
                  "flex min-w-0 flex-col items-start gap-1 rounded-lg border border-border px-3 py-2 text-left text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-primary",
                  sameId(r.id, restaurantId) && "border-primary bg-primary/10",
                )}
              >
                <span className="w-full truncate font-semibold">{r.name}</span>
                <span className="flex flex-wrap gap-x-3 text-muted-foreground">
                  <span>{`${r.count} avis`}</span>
                  {r.low_count > 0 && (
                    <span className="text-destructive">
                      {`${r.low_count} négatif${r.low_count > 1 ? "s" : ""}`}
                    </span>
                  )}
                  <span>{`${formatAverage(r.average)} / 5`}</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </section>

      <section
        aria-label="Derniers avis"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <div role="group" aria-label="Filtrer par note" className="flex flex-wrap gap-2">
          <button
            type="button"
            aria-pressed={rating === null}
            onClick={() => setRating(null)}
            className={cn(SECONDARY_BUTTON_CLASS, rating === null && PRESSED)}
          >
            Toutes les notes
          </button>
          {RATINGS.map((stars) => (
            <button
              key={stars}
              type="button"
              aria-pressed={rating === stars}
              onClick={() => setRating(stars)}
              className={cn(SECONDARY_BUTTON_CLASS, rating === stars && PRESSED)}
            >
              {`${stars} ★`}
            </button>
          ))}
        </div>
        {reviews.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucun avis ne correspond à ces filtres.</p>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {reviews.map((review) => (
              <li key={String(review.id)} className="flex flex-col gap-1 py-2 text-sm">
                <p className="flex flex-wrap items-center gap-x-3 gap-y-1">
                  <span role="img" aria-label={`${review.rating} sur 5`} className="text-warning">
                    {ratingStars(review.rating)}
                  </span>
                  <span className="font-semibold">{review.restaurant?.name ?? "—"}</span>
                  <span className="text-muted-foreground">{formatDateTime(review.created_at)}</span>
                  {review.hidden && <StatusBadge>Masqué</StatusBadge>}
                </p>
                {review.comment ? (
                  <p className="whitespace-pre-wrap break-words">{review.comment}</p>
                ) : null}
                {review.reply ? (
                  <p className="whitespace-pre-wrap break-words text-muted-foreground">
                    {`Réponse de l'établissement : ${review.reply}`}
                  </p>
                ) : null}
              </li>
            ))}
          </ul>
        )}
        <p className="text-xs text-muted-foreground">
          {`Les ${reviews.length} avis les plus récents sont affichés.`}
        </p>
      </section>
    </div>
  );
}
