// The help assistant's answer engine and its conversation store. The engine runs in the page over
// the embedded guides only: it reads no restaurant data and sends nothing anywhere.
import type { RoleKey } from "../../../lib/session";
import {
  ASSISTANT_STOP_WORDS,
  GUIDE_KEYWORDS,
  HELP_GUIDES,
  ROLE_GUIDES,
  ROLE_SUGGESTIONS,
  type HelpGuide,
} from "./guides";

export const MAX_QUESTION_LENGTH = 500;
/**
 * Applied by saveConversation when it writes, not while the conversation runs: of 45 messages the
 * last 40 are stored, and the first 5 are gone after a reload.
 */
export const MAX_STORED_MESSAGES = 40;
export const MIN_REPLY_DELAY_MS = 450;

export interface AssistantSuggestion {
  label: string;
  message: string;
}

export interface AssistantLink {
  label: string;
  href: string;
}

/**
 * The intent tells the outcomes apart: "greeting", "thanks", the slug of the winning guide, or
 * null, which comes with fallback set to true.
 */
export interface AssistantAnswer {
  text: string;
  intent: string | null;
  fallback: boolean;
  suggestions: AssistantSuggestion[];
  links: AssistantLink[];
}

export interface AssistantMessage {
  id: string;
  role: "visitor" | "assistant";
  text: string;
  links?: AssistantLink[];
  suggestions?: AssistantSuggestion[];
}

export interface AssistantConversation {
  conversationId: string;
  messages: AssistantMessage[];
}

export const HELP_CENTRE_LINK: AssistantLink = {
  label: "Ouvrir le centre d'aide",
  href: "/app/aide",
};

export const GREETING_REPLY =
  "Bonjour ! Dites-moi ce que vous voulez faire (prendre une commande, clôturer la caisse…) et je vous explique les étapes.";
export const THANKS_REPLY = "Avec plaisir. Je suis là si vous avez une autre question.";
export const FALLBACK_REPLY =
  "Je n'ai pas de guide qui réponde à cette question. Je ne peux pas consulter ni modifier les données de votre restaurant : je explique seulement comment faire. Essayez l'un des sujets ci-dessous, ou parcourez le centre d'aide.";

const DEFAULT_CHIP = "Prendre une commande";
const GREETING_WORDS = ["bonjour", "bonsoir", "salut", "hello", "hi", "coucou", "mbote"];
const THANKS_WORDS = ["merci", "thanks", "super", "parfait"];
/**
 * One title or keyword hit (3 points) is enough for a guide to be offered. Body hits count 1 each,
 * so two of them fail at 2 but pass at 3.5 once ROLE_BONUS is added.
 */
const MIN_SCORE = 3;
const ROLE_BONUS = 1.5;

/**
 * NFD splits an accented letter into its base letter and a combining mark, so the marks must go
 * before other characters become spaces; the reverse order would cut words at each accent.
 * "Utiliser l'écran" gives "utiliser l ecran", and text made only of punctuation gives an empty
 * string.
 */
export function foldForMatching(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * Chips follow the order of the roles, without duplicates, and stop at four. A serveur who is also
 * caissier gets two from each role; adding livreur changes nothing, as "Gérer une livraison" is
 * already there. With no roles, DEFAULT_CHIP keeps the list from being empty.
 */
export function suggestionsForRoles(roles: readonly RoleKey[]): string[] {
  const chips: string[] = [];
  for (const role of roles) {
    for (const chip of ROLE_SUGGESTIONS[role] ?? []) {
      if (!chips.includes(chip)) chips.push(chip);
    }
  }
  return (chips.length > 0 ? chips : [DEFAULT_CHIP]).slice(0, 4);
}

/**
 * Terms must already be folded, since they are compared with folded text. "Clôturer la caisse"
 * leaves the terms cloturer and caisse; for the guide cloturer-sa-caisse both hit the title (6),
 * the keywords (6) and the body (2), which makes 14, or 15.5 for a role listed with that guide.
 */
export function scoreGuide(guide: HelpGuide, terms: readonly string[], roles: readonly RoleKey[]) {
  const title = foldForMatching(guide.title);
  const body = foldForMatching(
    [guide.summary, ...guide.steps.flatMap((s) => [s.title, s.text])].join(" "),
  );
  // A guide may have no keyword row, as the dashboard guide does; it then scores on its title and
  // body alone.
  const keywords = (GUIDE_KEYWORDS[guide.slug] ?? []).map(foldForMatching);

  let score = 0;
  for (const term of terms) {
    if (title.includes(term)) score += 3;
    // From four letters on, a term may be just the beginning of a keyword: "cuis" finds "cuisine",
    // "cui" does not. A term earns these 3 points once, however many keywords it matches.
    if (keywords.some((k) => k === term || (term.length >= 4 && k.startsWith(term)))) score += 3;
    if (body.includes(term)) score += 1;
  }
  const joined = terms.join(" ");
  for (const keyword of keywords) {
    if (keyword.includes(" ") && joined.includes(keyword)) score += 4;
  }
  // Without the check on the score, a role would give points to guides that no term of the
  // question touches.
  if (score > 0 && roles.some((role) => ROLE_GUIDES[role]?.includes(guide.slug))) {
    score += ROLE_BONUS;
  }
  return score;
}

function chipsAsSuggestions(chips: readonly string[]): AssistantSuggestion[] {
  return chips.map((chip) => ({ label: chip, message: chip }));
}

function startsWithWord(folded: string, words: readonly string[]): boolean {
  return words.some((w) => folded === w || folded.startsWith(w + " "));
}

/**
 * The added spaces make the first and last words match like the inner ones, whole words only, and
 * also let a two-word entry such as "thank you" be found.
 */
function holdsWord(folded: string, words: readonly string[]): boolean {
  const padded = ` ${folded} `;
  return words.some((w) => padded.includes(` ${w} `));
}

export function termsOf(folded: string): string[] {
  return folded.split(" ").filter((word) => word.length > 1 && !ASSISTANT_STOP_WORDS.has(word));
}

export function answerQuestion(question: string, roles: readonly RoleKey[]): AssistantAnswer {
  const folded = foldForMatching(question);
  const defaults = chipsAsSuggestions(suggestionsForRoles(roles));
  // Splitting an empty string yields one empty element, so zero words has to be stated explicitly.
  const wordCount = folded === "" ? 0 : folded.split(" ").length;

  // The word limit lets a greeting that opens a longer question through: "Bonjour, je veux payer"
  // has four words and goes on to the guides.
  if (startsWithWord(folded, GREETING_WORDS) && wordCount <= 3) {
    return {
      text: GREETING_REPLY,
      intent: "greeting",
      fallback: false,
      suggestions: defaults,
      links: [],
    };
  }
  if (holdsWord(folded, [...THANKS_WORDS, "thank you"]) && wordCount <= 4) {
    return {
      text: THANKS_REPLY,
      intent: "thanks",
      fallback: false,
      suggestions: defaults,
      links: [],
    };
  }

  const terms = termsOf(folded);
  const ranked = HELP_GUIDES.map((guide, index) => ({
    guide,
    index,
    score: scoreGuide(guide, terms, roles),
  }))
    .filter((entry) => entry.score >= MIN_SCORE)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.guide);

  if (ranked.length === 0) {
    return {
      text: FALLBACK_REPLY,
      intent: null,
      fallback: true,
      suggestions: defaults,
      links: [HELP_CENTRE_LINK],
    };
  }

  const [best, ...others] = ranked;
  const lines = [best.title, ...best.steps.map((s, i) => `${i + 1}. ${s.title} : ${s.text}`)];
  let text = lines.join("\n");
  if (best.tips.length > 0) text += `\n\nÀ savoir : ${best.tips[0]}`;
  // The next two guides at most become chips that send their own title as the question; each term
  // of that title then hits it for 3 points.
  const runnersUp = others.slice(0, 2).map((g) => ({ label: g.title, message: g.title }));
  return {
    text,
    intent: best.slug,
    fallback: false,
    suggestions: runnersUp.length > 0 ? runnersUp : defaults,
    links: [HELP_CENTRE_LINK],
  };
}

// Identifiers

function pseudoRandomUuid(): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join("");
  const variant = "89ab"[Math.floor(Math.random() * 4)];
  // Laid out as a version 4 UUID: the third group opens with 4 and the fourth with 8, 9, a or b.
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

export function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  // randomUUID exists only in secure contexts; a plain-http page falls back.
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return pseudoRandomUuid();
}

// Conversation store (local storage; every failure leaves the conversation in memory only)

function isLinkList(value: unknown): value is AssistantLink[] {
  return (
    Array.isArray(value) &&
    value.every(
      (l) =>
        !!l && typeof l === "object" && typeof l.label === "string" && typeof l.href === "string",
    )
  );
}

function isSuggestionList(value: unknown): value is AssistantSuggestion[] {
  return (
    Array.isArray(value) &&
    value.every(
      (s) =>
        !!s &&
        typeof s === "object" &&
        typeof s.label === "string" &&
        typeof s.message === "string",
    )
  );
}

/**
 * Stored data may have any shape, so each field is checked. A message without a usable text or
 * role is dropped, a missing id is replaced by a new one, and one malformed link or suggestion
 * empties its whole list.
 */
function readMessage(value: unknown): AssistantMessage | null {
  if (!value || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (typeof v.text !== "string" || (v.role !== "visitor" && v.role !== "assistant")) return null;
  const message: AssistantMessage = {
    id: typeof v.id === "string" ? v.id : randomId(),
    role: v.role,
    text: v.text,
  };
  if (v.role === "assistant") {
    message.links = isLinkList(v.links) ? v.links : [];
    message.suggestions = isSuggestionList(v.suggestions) ? v.suggestions : [];
  }
  return message;
}

export function newConversation(): AssistantConversation {
  return { conversationId: randomId(), messages: [] };
}

/**
 * Nothing is written here: a new conversation gets another id at each load until saveConversation
 * stores it. Invalid messages are skipped one by one, while the remaining ones keep their order
 * and the stored id.
 */
export function loadConversation(key: string): AssistantConversation {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return newConversation();
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== "object") return newConversation();
    const { conversationId, messages } = parsed as Record<string, unknown>;
    if (typeof conversationId !== "string" || !Array.isArray(messages)) return newConversation();
    return {
      conversationId,
      messages: messages.map(readMessage).filter((m): m is AssistantMessage => m !== null),
    };
  } catch {
    return newConversation();
  }
}

export function saveConversation(key: string, conversation: AssistantConversation): void {
  try {
    localStorage.setItem(
      key,
      JSON.stringify({
        conversationId: conversation.conversationId,
        messages: conversation.messages.slice(-MAX_STORED_MESSAGES),
      }),
    );
  } catch {
    /* storage full or disabled: the conversation lives on in memory */
  }
}

export function clearConversation(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* ignored */
  }
}

// Widget texts

export interface AssistantTexts {
  name: string;
  close: string;
  clear: string;
  placeholder: string;
  inputLabel: string;
  send: string;
  typing: string;
  panelLabel: string;
  quickLabel: string;
  linkContact: string;
  linkSignup: string;
  /** Texts of a particular mount (the staff space adds them). */
  launcher?: string;
  online?: string;
  disclaimer?: string;
  offline?: string;
}

const FRENCH_TEXTS: AssistantTexts = {
  name: "Tavik",
  close: "Fermer l'assistant",
  clear: "Effacer la conversation",
  placeholder: "Posez votre question…",
  inputLabel: "Votre question",
  send: "Envoyer",
  typing: "Tavik écrit…",
  panelLabel: "Assistant Tavik",
  quickLabel: "Suggestions",
  linkContact: "Contacter l'équipe",
  linkSignup: "Demander l'ouverture de mon restaurant",
};

const ENGLISH_TEXTS: AssistantTexts = {
  name: "Tavik",
  close: "Close the assistant",
  clear: "Clear the conversation",
  placeholder: "Ask your question…",
  inputLabel: "Your question",
  send: "Send",
  typing: "Tavik is typing…",
  panelLabel: "Tavik assistant",
  quickLabel: "Suggestions",
  linkContact: "Contact the team",
  linkSignup: "Request my restaurant opening",
};

export function assistantTexts(locale: string): AssistantTexts {
  // Only the exact value "en" selects English. The copy lets a caller add the optional texts
  // without changing the shared constants.
  return locale === "en" ? { ...ENGLISH_TEXTS } : { ...FRENCH_TEXTS };
}
