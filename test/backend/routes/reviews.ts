// Reviews customers left after a paid QR order, with the summary the reviews page shows, the
// restaurant's published reply and hiding.
import type { Review, ReviewFilter, ReviewList, ReviewSummary } from "../../../src/lib/api/admin";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea } from "../state";

const API = "/api/v1";
const REPLY_MAX = 1000;
/**
 * Checked at run time against the query string. A new filter value has to be added here and in
 * matchesStatus; without the first it is refused with 422, without the second it lets every review
 * through.
 */
const FILTERS: readonly ReviewFilter[] = ["all", "unanswered", "visible", "hidden"];
const HOUR_MS = 60 * 60 * 1000;

interface StoredReview extends Review {
  restaurant_id: number;
}

/**
 * Builds a seed review dated hoursAgo before now, so review(1, 5, 2, ...) is five hours old. The
 * fields are spread last and replace the null defaults; their type leaves out id, rating and
 * created_at.
 */
function review(
  id: number,
  hoursAgo: number,
  rating: number,
  fields: Partial<Omit<Review, "id" | "rating" | "created_at">>,
): StoredReview {
  return {
    id,
    restaurant_id: DEMO_RESTAURANT_ID,
    rating,
    customer: null,
    table: null,
    created_at: new Date(Date.now() - hoursAgo * HOUR_MS).toISOString(),
    total: null,
    comment: null,
    reply: null,
    hidden: false,
    ...fields,
  };
}

/**
 * The seed goes from newest to oldest, 5 to 120 hours ago, which is why the unfiltered list comes
 * back as ids 1 to 6.
 */
export const reviewArea = defineArea(() => ({
  reviews: [
    review(1, 5, 2, {
      table: "Terrasse 1",
      total: 9500,
      comment: "Musique bien trop forte en terrasse, on ne s'entendait plus.",
    }),
    review(2, 26, 4, {
      customer: "Jean-Pierre Ngoma",
      table: "T3",
      total: 24000,
      comment: "Très bon saka-saka, un peu d'attente au moment de l'addition.",
    }),
    review(3, 50, 5, {
      customer: "Awa Mabiala",
      table: "T1",
      total: 18500,
      comment: "Poulet braisé parfait, service rapide.\nNous reviendrons !",
      reply: "Merci Awa, toute l'équipe vous attend pour votre prochaine visite.",
    }),
    review(4, 75, 1, {
      customer: "Client mécontent",
      table: "T2",
      total: 3500,
      comment: "Propos injurieux envers le serveur.",
      hidden: true,
    }),
    review(5, 98, 3, { total: 6500 }),
    review(6, 120, 5, {
      customer: "Promo Express",
      comment: "Des réductions incroyables sur notre site !",
      hidden: true,
    }),
  ] as StoredReview[],
}));

/**
 * Copies the stored review without restaurant_id, so the internal owner key does not reach the
 * response.
 */
function view({ restaurant_id: _restaurant, ...stored }: StoredReview): Review {
  return { ...stored } satisfies Review;
}

function hasReply(r: Review): boolean {
  return r.reply !== null && r.reply !== "";
}

/**
 * Unanswered does not look at hidden: the seeded reviews 4 and 6 match it as well as 1, 2 and 5.
 */
function matchesStatus(r: Review, status: ReviewFilter): boolean {
  if (status === "unanswered") return !hasReply(r);
  if (status === "visible") return !r.hidden;
  if (status === "hidden") return r.hidden;
  return true;
}

/** Counted over every review of the restaurant; the distribution includes the hidden ones. */
function summaryOf(reviews: readonly StoredReview[]): ReviewSummary {
  const visible = reviews.filter((r) => !r.hidden);
  const distribution = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0 };
  // The rating becomes the key, so stored ratings must be whole numbers from 1 to 5; another value
  // would add a NaN entry to the distribution.
  for (const r of reviews) distribution[String(r.rating) as keyof typeof distribution] += 1;
  return {
    average:
      visible.length === 0 ? null : visible.reduce((s, r) => s + r.rating, 0) / visible.length,
    count: visible.length,
    distribution,
    unanswered: reviews.filter((r) => !hasReply(r)).length,
    hidden: reviews.length - visible.length,
  };
}

/**
 * Null, arrays and plain values become an empty object, so the "in" test in the patch route cannot
 * throw and such a body ends in its 422.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function reviewRoutes(router: Router): void {
  router.get(`${API}/reviews`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reviews");
    const restaurantId = restaurantOf(user);
    const mine = reviewArea(ctx.state).reviews.filter((r) => r.restaurant_id === restaurantId);
    const rating = ctx.query.get("rating");
    // The cast checks nothing; the FILTERS test below does. Only an absent parameter means "all",
    // while an empty "?status=" is refused.
    const status = (ctx.query.get("status") ?? "all") as ReviewFilter;
    // The anchored pattern takes one digit, so "05", "6" and an empty value are refused before
    // Number() is applied.
    if (rating !== null && !/^[1-5]$/.test(rating))
      throw new HttpError(422, "La note doit être comprise entre 1 et 5.", {
        rating: ["La note doit être comprise entre 1 et 5."],
      });
    if (!FILTERS.includes(status))
      throw new HttpError(422, "Filtre inconnu.", { status: ["Filtre inconnu."] });
    // The filters return new arrays, so sorting leaves the stored order alone. The dates are UTC
    // ISO strings of one format, which makes text order the same as time order.
    const shown = mine
      .filter((r) => rating === null || r.rating === Number(rating))
      .filter((r) => matchesStatus(r, status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // The summary is taken from all of the restaurant's reviews, not from the filtered ones, so
    // its figures stay the same whichever filter is used.
    return json({ summary: summaryOf(mine), reviews: shown.map(view) } satisfies ReviewList);
  });

  router.patch(`${API}/reviews/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reviews");
    const restaurantId = restaurantOf(user);
    // Another restaurant's review gives the same 404 as an unknown id. The match returns the
    // stored object itself, so the assignments below are what later reads see.
    const found = reviewArea(ctx.state).reviews.find(
      (r) => String(r.id) === ctx.params.id && r.restaurant_id === restaurantId,
    );
    if (!found) throw new HttpError(404, "Avis introuvable.");
    const body = bodyOf(ctx);
    // One change per request: when reply is present it is the one applied, and hidden is read only
    // without it.
    if ("reply" in body) {
      const reply = body.reply;
      if (reply !== null && typeof reply !== "string")
        throw new HttpError(422, "Réponse invalide.", { reply: ["Réponse invalide."] });
      // The length is measured before trimming, so 1001 spaces are refused, not treated as a
      // withdrawal. An accepted reply keeps its outer spaces.
      if (typeof reply === "string" && reply.length > REPLY_MAX) {
        const message = `La réponse ne peut dépasser ${REPLY_MAX} caractères.`;
        throw new HttpError(422, message, { reply: [message] });
      }
      // An empty reply withdraws the published one.
      found.reply = reply === null || reply.trim() === "" ? null : reply;
    } else if (typeof body.hidden === "boolean") {
      found.hidden = body.hidden;
    } else {
      throw new HttpError(422, "Rien à modifier.", { reply: ["Rien à modifier."] });
    }
    return json(view(found));
  });
}
