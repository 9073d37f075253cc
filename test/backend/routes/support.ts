// Support conversations between the restaurants and the operator: a restaurant opens a thread
// from its settings, both sides write in it until the operator closes it; each side has its
// own unread mark, cleared when that side reads the thread's detail.
import { HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import type {
  SupportMessage,
  SupportSenderType,
  SupportThread,
  SupportThreadStatus,
} from "../../../src/lib/api/platform";

const API = "/api/v1";
const HOUR_MS = 60 * 60 * 1000;
/**
 * The limits are inclusive and apply to the trimmed text: a subject of 3 or 160 characters passes,
 * one of 2 or 161 is refused.
 */
const SUBJECT_MIN = 3;
const SUBJECT_MAX = 160;
const BODY_MIN = 2;
const BODY_MAX = 4000;
const PREVIEW_MAX = 120;

/**
 * The length texts take their numbers from the constants above, so a changed limit shows up in its
 * message as well.
 */
export const SUPPORT_MESSAGES = {
  notFound: "Conversation introuvable.",
  subjectShort: `Le sujet doit comporter au moins ${SUBJECT_MIN} caractères.`,
  subjectLong: `Le sujet ne doit pas dépasser ${SUBJECT_MAX} caractères.`,
  bodyShort: `Le message doit comporter au moins ${BODY_MIN} caractères.`,
  bodyLong: `Le message ne doit pas dépasser ${BODY_MAX} caractères.`,
  closed: "Cette demande est close : elle n'accepte plus de réponse.",
  badFilter: "Le filtre doit valoir open, closed ou all.",
} as const;

/**
 * Holds the sender's account id only; the name is looked up when an answer is built. A null id
 * stands for a message with no known account, and sender_type still tells which side wrote it.
 */
interface StoredMessage {
  id: number;
  body: string;
  sender_type: SupportSenderType;
  sender_id: number | null;
  created_at: string;
}

/**
 * The state's own form of a thread. It keeps ids where the answers show names, so row and detail
 * must convert it before it leaves a route.
 */
interface StoredThread {
  id: number;
  restaurant_id: number;
  subject: string;
  status: SupportThreadStatus;
  opened_by_id: number | null;
  unread_platform: boolean;
  unread_restaurant: boolean;
  messages: StoredMessage[];
}

/**
 * Seed dates are relative to the moment of the call, so the seeded threads keep the same ages
 * whenever the state is built.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR_MS).toISOString();

/**
 * Serves the seed alone; messages added later get their id from nextMessageId.
 */
let seedMessageId = 0;
/**
 * Ids follow the order in which the seed calls are evaluated: the message of thread 1 gets 1, and
 * the two of thread 6 get 6 and 7.
 */
function message(
  sender_type: SupportSenderType,
  sender_id: number | null,
  hoursAgo: number,
  body: string,
): StoredMessage {
  seedMessageId += 1;
  return { id: seedMessageId, body, sender_type, sender_id, created_at: ago(hoursAgo) };
}

/**
 * The facts are spread last so that they replace the defaults: a thread is open and read by both
 * sides unless told otherwise. Only the messages must be given.
 */
function thread(
  id: number,
  restaurant_id: number,
  subject: string,
  facts: Partial<StoredThread> & { messages: StoredMessage[] },
): StoredThread {
  return {
    id,
    restaurant_id,
    subject,
    status: "open",
    opened_by_id: null,
    unread_platform: false,
    unread_restaurant: false,
    ...facts,
  };
}

export const supportArea = defineArea(() => {
  // Without this reset, a second build would go on from 8 instead of giving the same message ids
  // again.
  seedMessageId = 0;
  // Five threads wait for the operator; the demo restaurant's last one is answered and closed.
  return {
    threads: [
      thread(1, 2, "Imprimante de cuisine muette", {
        opened_by_id: 8,
        unread_platform: true,
        messages: [
          message("restaurant", 8, 30, "Depuis ce matin, plus aucun ticket ne sort en cuisine."),
        ],
      }),
      thread(2, 3, "Ajouter un deuxième poste de caisse", {
        opened_by_id: 10,
        unread_platform: true,
        messages: [message("restaurant", 10, 20, "Comment enrôler une seconde caisse ?")],
      }),
      thread(3, 4, "Facture du mois dernier", {
        opened_by_id: 11,
        unread_platform: true,
        messages: [message("restaurant", 11, 12, "Pouvez-vous me renvoyer la facture ?")],
      }),
      thread(4, 5, "Réactivation du compte", {
        opened_by_id: 12,
        unread_platform: true,
        messages: [message("restaurant", 12, 8, "Nous voulons reprendre l'abonnement.")],
      }),
      thread(5, 6, "Menu QR en anglais", {
        unread_platform: true,
        messages: [message("restaurant", null, 4, "Le menu peut-il s'afficher en anglais ?")],
      }),
      thread(6, DEMO_RESTAURANT_ID, "Export comptable", {
        opened_by_id: 2,
        status: "closed",
        messages: [
          message("restaurant", 2, 72, "Où trouver l'export des ventes du mois ?"),
          message(
            "platform",
            1,
            70,
            "Bonjour,\nParamètres, onglet Données : l'archive contient les ventes.",
          ),
        ],
      }),
    ] as StoredThread[],
  };
});

/** Threads the operator has not read yet: the summary's counter. */
export function unreadSupportThreads(state: StandInState): number {
  // The status plays no part here: a thread closed before the operator read it still counts.
  return supportArea(state).threads.filter((t) => t.unread_platform).length;
}

/**
 * Takes the last element without comparing dates, so messages must stay in the order they were
 * written. An empty thread gives null.
 */
const lastOf = (t: StoredThread) => t.messages.at(-1) ?? null;

/**
 * Line breaks and runs of spaces become one space before measuring. A flat text of 120 characters
 * stays whole; one of 121 is cut to 119 plus the ellipsis, so the result stays within 120.
 */
function preview(body: string): string {
  const flat = body.replace(/\s+/g, " ").trim();
  return flat.length > PREVIEW_MAX ? `${flat.slice(0, PREVIEW_MAX - 1)}…` : flat;
}

/**
 * Gives null both for a missing id and for an id that matches no account, so a thread stays
 * readable without its author.
 */
function personRef(state: StandInState, id: number | null) {
  const account = id === null ? undefined : state.data.accounts.find((a) => a.id === id);
  return account ? { full_name: account.full_name } : null;
}

/**
 * The list form of a thread: the last message stands in for the whole exchange, and its preview
 * and date are worked out on each call, not stored.
 */
function row(state: StandInState, t: StoredThread): SupportThread {
  const last = lastOf(t);
  const restaurant = state.data.restaurants.find((r) => r.id === t.restaurant_id);
  return {
    id: t.id,
    subject: t.subject,
    status: t.status,
    restaurant: restaurant ? { name: restaurant.name } : null,
    unread_platform: t.unread_platform,
    unread_restaurant: t.unread_restaurant,
    last_message: last ? { sender_type: last.sender_type, preview: preview(last.body) } : null,
    last_message_at: last?.created_at ?? null,
  } satisfies SupportThread;
}

/**
 * Extends row with the opener and the full messages, so the list and the detail agree on the
 * fields they share.
 */
function detail(state: StandInState, t: StoredThread): SupportThread {
  return {
    ...row(state, t),
    opened_by: personRef(state, t.opened_by_id),
    messages: t.messages.map((m): SupportMessage => ({
      id: m.id,
      body: m.body,
      sender_type: m.sender_type,
      sender: personRef(state, m.sender_id),
      created_at: m.created_at,
    })),
  } satisfies SupportThread;
}

/** Most recent conversation first. */
function byLastMessage(list: StoredThread[]): StoredThread[] {
  // Date.parse gives NaN for an empty text, which would upset the comparison; the 0 puts a thread
  // without messages at the end.
  const at = (t: StoredThread) => Date.parse(lastOf(t)?.created_at ?? "") || 0;
  // Sorts a copy because sort works in place and the list handed in may be the stored one. For
  // equal dates the higher id comes first.
  return [...list].sort((a, b) => at(b) - at(a) || b.id - a.id);
}

/**
 * The text goes out twice, as the general message and under its field. The never return type tells
 * the compiler that nothing after a call runs.
 */
function refuse(field: string, text: string): never {
  throw new HttpError(422, text, { [field]: [text] });
}

/** The trimmed text of a body member, held to its limits. */
function checkedText(
  ctx: Ctx,
  field: "subject" | "body",
  min: number,
  max: number,
  short: string,
  long: string,
): string {
  // A missing body, a missing member and a value that is not a string all end as an empty text, so
  // a subject of 42 is refused as too short.
  const value = ((ctx.body ?? {}) as Record<string, unknown>)[field];
  const text = typeof value === "string" ? value.trim() : "";
  if (text.length < min) refuse(field, short);
  if (text.length > max) refuse(field, long);
  return text;
}

/**
 * Shared by the opening message and by replies from either side, so all are held to the same
 * limits.
 */
const checkedBody = (ctx: Ctx) =>
  checkedText(
    ctx,
    "body",
    BODY_MIN,
    BODY_MAX,
    SUPPORT_MESSAGES.bodyShort,
    SUPPORT_MESSAGES.bodyLong,
  );

function nextMessageId(state: StandInState): number {
  // Message ids are unique across all threads, not within one. On the fresh seed the highest is 7,
  // so the next is 8; the 0 makes the first id 1 when there are no messages.
  return Math.max(0, ...supportArea(state).threads.flatMap((t) => t.messages.map((m) => m.id))) + 1;
}

/** Adds a message; the other side then has something to read. */
function addMessage(
  state: StandInState,
  t: StoredThread,
  by: Account,
  side: SupportSenderType,
  body: string,
) {
  // Checked before the push, so a refused reply leaves both the messages and the marks as they
  // were. The rule binds the operator too, who must reopen the thread to write in it.
  if (t.status !== "open") refuse("body", SUPPORT_MESSAGES.closed);
  t.messages.push({
    id: nextMessageId(state),
    body,
    sender_type: side,
    sender_id: by.id,
    created_at: new Date().toISOString(),
  });
  // Raises the other side's mark only; writing does not clear the writer's own.
  if (side === "platform") t.unread_restaurant = true;
  else t.unread_platform = true;
}

/**
 * Returns the account because a reply needs it as its sender; the other operator routes call it
 * for the check alone.
 */
function requireOperator(ctx: Ctx): Account {
  const user = requireUser(ctx);
  requireModule(user, "platform");
  return user;
}

/**
 * The restaurant id comes from the signed-in account, not from the request, so a caller cannot
 * pick another restaurant.
 */
function requireRestaurant(ctx: Ctx): { user: Account; restaurantId: number } {
  const user = requireUser(ctx);
  requireModule(user, "settings");
  return { user, restaurantId: restaurantOf(user) };
}

/**
 * Without a restaurant id it searches every thread, as the operator's routes need; with one,
 * another restaurant's thread gives the same 404 as an unknown id. Ids are compared as text, so
 * "01" does not find thread 1.
 */
function threadOf(state: StandInState, id: string, restaurantId?: number): StoredThread {
  const t = supportArea(state).threads.find(
    (x) => String(x.id) === id && (restaurantId === undefined || x.restaurant_id === restaurantId),
  );
  if (!t) throw new HttpError(404, SUPPORT_MESSAGES.notFound);
  return t;
}

export function supportRoutes(r: Router) {
  // ---- The restaurant's side ----
  r.get(`${API}/support/threads`, (ctx) => {
    const { restaurantId } = requireRestaurant(ctx);
    const own = supportArea(ctx.state).threads.filter((t) => t.restaurant_id === restaurantId);
    return json(byLastMessage(own).map((t) => row(ctx.state, t)));
  });

  r.post(`${API}/support/threads`, (ctx) => {
    const { user, restaurantId } = requireRestaurant(ctx);
    // The subject is checked first and a refusal stops there, so when both texts are wrong only
    // the subject is reported.
    const subject = checkedText(
      ctx,
      "subject",
      SUBJECT_MIN,
      SUBJECT_MAX,
      SUPPORT_MESSAGES.subjectShort,
      SUPPORT_MESSAGES.subjectLong,
    );
    const body = checkedBody(ctx);
    const threads = supportArea(ctx.state).threads;
    // The thread starts empty and its first message goes through addMessage, which also raises the
    // operator's mark. On the fresh seed the new id is 7.
    const t = thread(Math.max(0, ...threads.map((x) => x.id)) + 1, restaurantId, subject, {
      opened_by_id: user.id,
      messages: [],
    });
    addMessage(ctx.state, t, user, "restaurant", body);
    // Stored last, once both texts have passed, so a refused request leaves no half-made thread
    // behind.
    threads.push(t);
    return json(detail(ctx.state, t), 201);
  });

  r.get(`${API}/support/threads/:id`, (ctx) => {
    const { restaurantId } = requireRestaurant(ctx);
    const t = threadOf(ctx.state, ctx.params.id, restaurantId);
    // Cleared before the answer is built, so the detail already shows the thread as read.
    t.unread_restaurant = false;
    return json(detail(ctx.state, t));
  });

  r.post(`${API}/support/threads/:id/messages`, (ctx) => {
    const { user, restaurantId } = requireRestaurant(ctx);
    const t = threadOf(ctx.state, ctx.params.id, restaurantId);
    // The text is checked before addMessage looks at the status, so a reply that is too short on a
    // closed thread is refused for its length.
    addMessage(ctx.state, t, user, "restaurant", checkedBody(ctx));
    return json(detail(ctx.state, t), 201);
  });

  // ---- The operator's side ----
  r.get(`${API}/platform/support/threads`, (ctx) => {
    requireOperator(ctx);
    // An empty status counts as absent here and lists everything; any other unknown value is
    // refused below.
    const status = ctx.query.get("status") || "all";
    if (status !== "open" && status !== "closed" && status !== "all")
      refuse("status", SUPPORT_MESSAGES.badFilter);
    const threads = supportArea(ctx.state).threads.filter(
      (t) => status === "all" || t.status === status,
    );
    return json(byLastMessage(threads).map((t) => row(ctx.state, t)));
  });

  r.get(`${API}/platform/support/threads/:id`, (ctx) => {
    requireOperator(ctx);
    // No restaurant id is passed, since the operator may open any restaurant's thread.
    const t = threadOf(ctx.state, ctx.params.id);
    t.unread_platform = false;
    return json(detail(ctx.state, t));
  });

  r.post(`${API}/platform/support/threads/:id/messages`, (ctx) => {
    const operator = requireOperator(ctx);
    const t = threadOf(ctx.state, ctx.params.id);
    addMessage(ctx.state, t, operator, "platform", checkedBody(ctx));
    return json(detail(ctx.state, t), 201);
  });

  // Registers one route per action, each with the status it sets. Repeating an action is accepted
  // and changes nothing, and neither one touches the messages or the unread marks.
  for (const [action, status] of [
    ["close", "closed"],
    ["reopen", "open"],
  ] as const) {
    r.post(`${API}/platform/support/threads/:id/${action}`, (ctx) => {
      requireOperator(ctx);
      const t = threadOf(ctx.state, ctx.params.id);
      t.status = status;
      return json(detail(ctx.state, t));
    });
  }
}
