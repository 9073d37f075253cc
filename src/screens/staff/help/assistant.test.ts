/*
 * Checks a help chat that answers French questions from a fixed catalogue of guides, with no
 * network involved. The blocks follow a question's path: text is folded to plain lowercase words,
 * guides are scored on those words and on the visitor's roles, and the best guide, a greeting, a
 * thanks or a fallback becomes the reply. Expectations on real guides depend on the catalogue's
 * slugs, order and wording, so editing a guide can change results here. The last blocks cover id
 * generation and the saved conversation, which share global state (crypto and localStorage) that
 * stubs must give back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RoleKey } from "../../../lib/session";
import {
  FALLBACK_REPLY,
  GREETING_REPLY,
  HELP_CENTRE_LINK,
  THANKS_REPLY,
  answerQuestion,
  clearConversation,
  foldForMatching,
  loadConversation,
  randomId,
  saveConversation,
  scoreGuide,
  suggestionsForRoles,
  type AssistantMessage,
} from "./assistant";
import { HELP_GUIDES, type HelpGuide } from "./guides";

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * There is no i flag, so uppercase hex fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// slug, category, title, steps, minutes, video seconds
const GUIDE_TABLE: [string, string, string, number, number, number | null][] = [
  ["demarrer-son-restaurant", "demarrage", "Démarrer son restaurant avec Tavik Varud", 7, 4, null],
  [
    "configurer-carte-tables-qr",
    "demarrage",
    "Configurer sa carte, ses tables et ses QR codes",
    6,
    5,
    null,
  ],
  ["prendre-et-encaisser-une-commande", "service", "Prendre et encaisser une commande", 6, 4, 31],
  ["utiliser-l-ecran-de-cuisine", "cuisine", "Utiliser l'écran de cuisine (KDS)", 5, 3, 18],
  ["gerer-une-livraison", "livraison", "Gérer une livraison avec un livreur", 6, 5, 21],
  ["cloturer-sa-caisse", "caisse", "Clôturer sa caisse", 6, 4, null],
  [
    "suivre-son-service-tableau-de-bord",
    "pilotage",
    "Suivre son service depuis le tableau de bord",
    5,
    3,
    27,
  ],
];

// Comparing the whole slug list also catches an added, removed or renamed guide, so GUIDE_TABLE
// must change together with the catalogue.
describe("embedded guides", () => {
  it("keep their order, which breaks ties between scores", () => {
    expect(HELP_GUIDES.map((g) => g.slug)).toEqual(GUIDE_TABLE.map(([slug]) => slug));
  });

  it.each(GUIDE_TABLE)("%s", (slug, category, title, steps, minutes, seconds) => {
    // The non-null assertion means a missing slug fails with a TypeError on the next read rather
    // than a clean mismatch.
    const guide = HELP_GUIDES.find((g) => g.slug === slug)!;
    expect({ category: guide.category, title: guide.title, minutes: guide.minutes }).toEqual({
      category,
      title,
      minutes,
    });
    expect(guide.steps).toHaveLength(steps);
    expect(guide.tips.length).toBeGreaterThan(0);
    // An absent video is turned into null so it can be compared with a null duration in the table.
    // When there is one, both file paths must be built from the slug, while the caption may be any
    // string.
    expect(guide.video ?? null).toEqual(
      seconds === null
        ? null
        : {
            src: `/guides/${slug}.mp4`,
            poster: `/guides/${slug}.webp`,
            caption: expect.any(String),
            seconds,
            width: 1280,
            height: 720,
          },
    );
  });
});

// Accents are dropped but their letter stays, whereas punctuation becomes a space, runs of spaces
// collapse and the ends are trimmed. The ligature œ has no canonical decomposition into o and e,
// so it acts as a separator and "cœur" gives "c ur".
describe("foldForMatching", () => {
  it.each([
    ["Clôturer la CAISSE !", "cloturer la caisse"],
    ["l'écran", "l ecran"],
    ["cœur", "c ur"],
    ["  Ça va ?  ", "ca va"],
    ["Mobile-Money", "mobile money"],
  ])("%j → %j", (text, folded) => {
    expect(foldForMatching(text)).toBe(folded);
  });
});

describe("suggestionsForRoles", () => {
  // Chip order is part of the expectation, since toEqual compares arrays position by position. An
  // empty role list still yields one chip, the same one the fallback reply offers below.
  it.each<[RoleKey[], string[]]>([
    [[], ["Prendre une commande"]],
    [["super_admin"], ["Démarrer un restaurant", "Gérer une livraison"]],
    [
      ["caissier", "serveur"],
      [
        "Encaisser une commande",
        "Clôturer la caisse",
        "Prendre une commande",
        "Gérer une livraison",
      ],
    ],
    [
      ["directeur", "proprietaire", "serveur"],
      [
        "Démarrer mon restaurant",
        "Configurer la carte et les QR",
        "Clôturer la caisse",
        "Prendre une commande",
      ],
    ],
  ])("%j", (roles, chips) => {
    expect(suggestionsForRoles(roles)).toEqual(chips);
  });
});

describe("scoreGuide", () => {
  // Steps and tips stay empty so that the text counted as body is just the summary. A guide
  // carries no keywords of its own: they go with the slug, which is why two fixtures borrow real
  // slugs and the third uses an unknown one.
  const guide = (slug: string, title: string, body: string): HelpGuide => ({
    slug,
    category: "demarrage",
    title,
    summary: body,
    minutes: 1,
    steps: [],
    tips: [],
  });
  const start = guide(
    "demarrer-son-restaurant",
    "Démarrer son restaurant",
    "Des tables et une caisse.",
  );
  const pay = guide("prendre-et-encaisser-une-commande", "Encaisser", "Paiement par mobile money.");
  const unlisted = guide("sans-mots-cles", "Démarrer", "Des tables.");

  // Terms arrive already folded. The totals fit 3 points for a title hit, 3 for a keyword, 1 for
  // the body, 4 for a complete phrase and 1.5 once for a favoured role. So "demarrer" twice gives
  // 2 × (3 + 3) + 1.5 = 13.5, and "mobile", "money" gives (3 + 1) + 1 + 4 = 9, but 5 when reversed
  // because the phrase no longer matches.
  it.each<[string, HelpGuide, string[], RoleKey[], number]>([
    ["title and keyword", start, ["demarrer"], [], 6],
    ["role bonus once", start, ["demarrer", "demarrer"], ["super_admin", "proprietaire"], 13.5],
    ["body only", start, ["tables"], [], 1],
    ["body only with bonus", start, ["tables"], ["super_admin"], 2.5],
    ["repeated term counts again", start, ["tables", "tables"], [], 2],
    ["no score, no bonus", start, ["livraison"], ["super_admin"], 0],
    ["start of a phrase keyword", start, ["mise"], [], 3],
    ["phrase holding a stop word never matches", start, ["mise", "route"], [], 3],
    ["three letters: equality only", pay, ["pay"], [], 0],
    ["four letters: keyword prefix", pay, ["paie"], [], 4],
    ["prefix and title", pay, ["encais"], [], 6],
    ["phrase bonus", pay, ["mobile", "money"], [], 9],
    ["phrase out of order", pay, ["money", "mobile"], [], 5],
    ["guide without keywords", unlisted, ["demarrer"], [], 3],
  ])("%s", (_name, g, terms, roles, expected) => {
    // Exact equality is fine despite the fractions, because halves are represented exactly in
    // floating point.
    expect(scoreGuide(g, terms, roles)).toBe(expected);
  });
});

describe("answerQuestion", () => {
  // A null intent stands for the fallback. Greeting or thanks words decide the reply only when no
  // guide matches well enough: "Bonjour" alone greets, but with a question about closing the till
  // the guide wins.
  it.each<[string, RoleKey[], string | null]>([
    ["bonjour", [], "greeting"],
    ["Salut !", [], "greeting"],
    ["mbote na bino", [], "greeting"],
    ["Bonjour, comment clôturer la caisse ce soir ?", [], "cloturer-sa-caisse"],
    ["merci beaucoup", [], "thanks"],
    ["Thank you!", [], "thanks"],
    ["super merci pour la clôture de caisse", [], "cloturer-sa-caisse"],
    ["clôturer la caisse", ["caissier"], "cloturer-sa-caisse"],
    ["Comment payer en mobile money ?", [], "prendre-et-encaisser-une-commande"],
    ["l'écran de cuisine", [], "utiliser-l-ecran-de-cuisine"],
    ["affecter un livreur", [], "gerer-une-livraison"],
    ["imprimer les QR des tables", [], "configurer-carte-tables-qr"],
    ["mise en route", [], "demarrer-son-restaurant"],
    ["le la de comment", [], null],
    ["? ! …", [], null],
    ["a b c", [], null],
    // Found only in one body (1 point): even the favoured role's bonus keeps it below 3.
    ["billets", ["caissier"], null],
  ])("%j for %j → %s", (question, roles, intent) => {
    expect(answerQuestion(question, roles).intent).toBe(intent);
  });

  it("greets and thanks with the role's default chips and no links", () => {
    const hello = answerQuestion("hello", ["cuisinier"]);
    // A chip made from a role's suggestion uses the same string as its label and as the message it
    // sends.
    expect(hello).toEqual({
      text: GREETING_REPLY,
      intent: "greeting",
      fallback: false,
      suggestions: [
        { label: "Utiliser l'écran de cuisine", message: "Utiliser l'écran de cuisine" },
      ],
      links: [],
    });
    expect(answerQuestion("merci", []).text).toBe(THANKS_REPLY);
    // "hier" begins with "hi", so this would catch a greeting matched by prefix instead of as a
    // whole word.
    expect(answerQuestion("hier", []).intent).not.toBe("greeting");
  });

  it("falls back with the default chips and the help-centre link", () => {
    expect(answerQuestion("xyzzy", [])).toEqual({
      text: FALLBACK_REPLY,
      intent: null,
      fallback: true,
      suggestions: [{ label: "Prendre une commande", message: "Prendre une commande" }],
      links: [HELP_CENTRE_LINK],
    });
  });

  it("answers with the guide's title, numbered steps and first tip", () => {
    const guide = HELP_GUIDES.find((g) => g.slug === "cloturer-sa-caisse")!;
    const answer = answerQuestion("clôturer la caisse", ["caissier"]);
    const lines = answer.text.split("\n");
    expect(lines[0]).toBe("Clôturer sa caisse");
    // Index 0 holds the title, so step n sits at index n of the split text.
    expect(lines[1]).toBe(`1. ${guide.steps[0].title} : ${guide.steps[0].text}`);
    expect(lines.slice(1, 1 + guide.steps.length)).toHaveLength(guide.steps.length);
    // The tip is set apart by a blank line and must close the message, so nothing may be appended
    // after it.
    expect(answer.text.endsWith(`\n\nÀ savoir : ${guide.tips[0]}`)).toBe(true);
    expect(answer.fallback).toBe(false);
    expect(answer.links).toEqual([{ label: "Ouvrir le centre d'aide", href: "/app/aide" }]);
  });

  it("offers runners-up in catalogue order on a tie, and role chips without one", () => {
    // "ticket" scores 4 for both the POS and the kitchen guides.
    const tie = answerQuestion("ticket", []);
    // Order-taking comes before the kitchen in the catalogue, so it wins the tie and the kitchen
    // guide becomes the runner-up. Its chip carries the guide's full title, unlike the shorter
    // role chips.
    expect(tie.intent).toBe("prendre-et-encaisser-une-commande");
    expect(tie.suggestions).toEqual([
      { label: "Utiliser l'écran de cuisine (KDS)", message: "Utiliser l'écran de cuisine (KDS)" },
    ]);
    // The cook's role bonus lifts the kitchen guide above the tied score, so catalogue order no
    // longer decides.
    expect(answerQuestion("ticket", ["cuisinier"]).intent).toBe("utiliser-l-ecran-de-cuisine");

    const alone = answerQuestion("livreur", ["livreur"]);
    expect(alone.suggestions).toEqual([
      { label: "Gérer une livraison", message: "Gérer une livraison" },
    ]);
  });

  it("offers at most two runners-up", () => {
    // The words touch several guides at once, so there are more candidates than places. Only the
    // bounds are checked, which leaves the scores free to shift.
    const answer = answerQuestion("caisse commande table livraison cuisine", []);
    expect(answer.suggestions.length).toBeLessThanOrEqual(2);
    expect(answer.suggestions.length).toBeGreaterThan(0);
  });
});

describe("random identifiers", () => {
  // Runs even when an assertion fails, so the empty crypto object can't leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it("draws a version-4 form without the platform generator", () => {
    // An empty object offers neither randomUUID nor getRandomValues, so randomId has to build the
    // id without them.
    vi.stubGlobal("crypto", {});
    // Array.from calls randomId with (undefined, index), so this works only while the function
    // ignores its arguments.
    const ids = new Set(Array.from({ length: 50 }, randomId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe("conversation store", () => {
  const KEY = "chat.test";
  // The index goes into the id, which lets a test tell exactly which messages survived.
  const message = (i: number): AssistantMessage => ({
    id: `m${i}`,
    role: "visitor",
    text: `q${i}`,
  });

  it("keeps only the last 40 messages when saving", () => {
    const messages = Array.from({ length: 50 }, (_, i) => message(i));
    saveConversation(KEY, { conversationId: "c1", messages });
    const loaded = loadConversation(KEY);
    expect(loaded.conversationId).toBe("c1");
    // Of 50 messages the first ten are dropped, leaving m10 to m49 in their original order.
    expect(loaded.messages.map((m) => m.id)).toEqual(messages.slice(10).map((m) => m.id));
  });

  it("drops malformed messages and starts afresh on another shape", () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({
        conversationId: "c2",
        messages: [
          { id: "a", role: "assistant", text: "ok", links: [{ label: "x", href: "/app" }] },
          { id: "b", role: "system", text: "no" },
          { id: "c", role: "visitor" },
          null,
        ],
      }),
    );
    // The other three entries fall out for an unknown role, a missing text and a null. The
    // survivor keeps its links and gains an empty suggestions list, so readers of a loaded message
    // need not handle its absence.
    expect(loadConversation(KEY).messages).toEqual([
      {
        id: "a",
        role: "assistant",
        text: "ok",
        links: [{ label: "x", href: "/app" }],
        suggestions: [],
      },
    ]);

    // These fail at different stages: text that doesn't parse, valid JSON that is an array, and an
    // object whose id is a number. Each must give an empty conversation with a newly generated id
    // instead of throwing.
    for (const raw of ["{not json", "[]", JSON.stringify({ conversationId: 3, messages: [] })]) {
      localStorage.setItem(KEY, raw);
      const fresh = loadConversation(KEY);
      expect(fresh.messages).toEqual([]);
      expect(fresh.conversationId).toMatch(UUID_V4);
    }
  });

  it("survives a storage that refuses every call", () => {
    const refuse = () => {
      throw new Error("SecurityError");
    };
    // Browsers can throw on storage access, for example when site data is blocked. Saving and
    // clearing must then do nothing visible, and loading must return an empty conversation.
    vi.stubGlobal("localStorage", { getItem: refuse, setItem: refuse, removeItem: refuse });
    expect(() =>
      saveConversation(KEY, { conversationId: "c", messages: [message(1)] }),
    ).not.toThrow();
    expect(() => clearConversation(KEY)).not.toThrow();
    expect(loadConversation(KEY).messages).toEqual([]);
    // The afterEach that restores globals belongs to the identifier block only, so this test has
    // to undo its own stub.
    vi.unstubAllGlobals();
  });
});
