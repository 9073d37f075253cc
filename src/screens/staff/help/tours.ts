// Guided tours of each role, the page-wide store of the tour being played, and the pure geometry
// of the player (spotlight and card placement).
import { useSyncExternalStore } from "react";
import type { RoleKey } from "../../../lib/session";
import type { TourTarget } from "../../../lib/tour-targets";

export interface TourStep {
  id: string;
  to?: string;
  /**
   * Alternatives in order of preference, not a group to light up together: findTourTarget returns
   * one element, for the first name that has a visible one.
   */
  targets?: readonly TourTarget[];
  title: string;
  body: string;
}

/**
 * Replaced as a whole by startTour and never changed in place, because subscribers notice a change
 * by the identity of this object.
 */
export interface ActiveTour {
  steps: readonly TourStep[];
  /**
   * Kept as given to startTour, false by default; the store itself takes no decision from it.
   */
  record: boolean;
  /**
   * Index into steps, already brought into range by startTour. With an empty list it is 0 and
   * points at no step.
   */
  start: number;
}

/**
 * ROLE_TOURS is keyed by this union, so a role added here does not compile until it has a tour.
 * TOUR_ROLE_ORDER has no such check: a role left out of that list is never chosen by tourRoleOf.
 */
export type TourRole =
  "proprietaire" | "directeur" | "caissier" | "serveur" | "cuisinier" | "livreur";

export const TOUR_VERSION = 1;
/**
 * Highest rank first. A person with several roles gets the tour of the one that comes earliest
 * here, so moving an entry changes which tour such people see.
 */
export const TOUR_ROLE_ORDER: readonly TourRole[] = [
  "proprietaire",
  "directeur",
  "caissier",
  "serveur",
  "cuisinier",
  "livreur",
];

export const TOUR_POLL_MS = 150;
export const TOUR_IDLE_SKIP_MS = 5000;
export const TOUR_MAX_WAIT_MS = 30000;
/**
 * Serves both as the gap between the spotlight and the card and as the least distance between the
 * card and the window's edges.
 */
export const TOUR_MARGIN = 12;
export const TOUR_CARD_MAX_WIDTH = 360;
export const TOUR_CARD_ASSUMED_HEIGHT = 220;
/**
 * Used twice by spotlightFor: as the growth around the element and as the distance kept from the
 * window's edges.
 */
export const SPOTLIGHT_PADDING = 4;

/**
 * Searches the ranked list rather than the person's own, which makes the result independent of the
 * order of roles. Missing roles, an empty list, or only roles without a tour, such as super_admin,
 * give null.
 */
export function tourRoleOf(roles: readonly RoleKey[] | null | undefined): TourRole | null {
  if (!roles) return null;
  return TOUR_ROLE_ORDER.find((role) => roles.includes(role)) ?? null;
}

// Steps

function welcome(to: string, roleLabel: string): TourStep {
  // Has no targets because it points at no element; placeCard centres the card when it gets no
  // spotlight.
  return {
    id: "welcome",
    to,
    title: "Bienvenue dans Tavik Varud",
    body: `Cette visite vous montre les écrans du rôle « ${roleLabel} ». Avancez avec « Suivant » et revenez avec « Précédent », ou avec les flèches du clavier. « Passer » ou la touche Échap ferme la visite ; vous pourrez la revoir depuis le menu du profil ou depuis l'aide.`,
  };
}

/**
 * The two names stand for the two forms of the menu, and the one visible at the current window
 * size is taken. With no route of its own, the step does not ask for a particular screen.
 */
const NAV: TourStep = {
  id: "nav",
  targets: ["nav", "nav-mobile"],
  title: "Le menu",
  body: "Le menu donne accès à tous les écrans de votre rôle. Sur un téléphone, utilisez la barre du bas et le bouton « Menu ».",
};

const NOTIFICATIONS: TourStep = {
  id: "notifications",
  targets: ["notifications"],
  title: "Notifications",
  body: "La cloche rassemble les notifications du restaurant. Le chiffre indique combien vous n'en avez pas encore lu.",
};

const PROFILE: TourStep = {
  id: "profile",
  targets: ["profile"],
  title: "Votre profil",
  body: "Votre compte (mot de passe, PIN), la langue, le verrouillage de l'écran et la déconnexion. « Revoir le guide interactif » relance cette visite.",
};

/**
 * The last step of each role's tour. Like the other step constants it is one object shared between
 * tours, so a change of text shows in all the tours that list it.
 */
const HELP: TourStep = {
  id: "help",
  targets: ["help"],
  title: "L'aide",
  body: "Le bouton « ? » ouvre le centre d'aide : cherchez un mot, lisez les articles pas à pas et touchez « Montre-moi » pour voir l'écran concerné.",
};

/**
 * "pos-closed" is the fallback for when the search field is not visible, which is why the text
 * also explains what to do if the till must be opened first.
 */
const POS_SEARCH: TourStep = {
  id: "pos-search",
  to: "/app/pos",
  targets: ["pos-search", "pos-closed"],
  title: "Prendre une commande",
  body: "Cherchez un produit par son nom ou touchez-le pour l'ajouter. Si le POS demande d'ouvrir la caisse, saisissez le fond de caisse, ou choisissez de prendre les commandes sans encaisser.",
};

/**
 * Three names in order of preference: the ticket itself, then "pos-closed", then "pos-modes" when
 * neither of the first two is visible, as can happen on a phone where the ticket opens from a bar.
 */
const POS_TICKET: TourStep = {
  id: "pos-ticket",
  to: "/app/pos",
  targets: ["pos-ticket", "pos-closed", "pos-modes"],
  title: "Le ticket",
  body: "Choisissez le type de commande et la table, mettez la commande en attente ou envoyez-la en cuisine. Sur un téléphone, le ticket s'ouvre depuis la barre qui apparaît après le premier produit.",
};

const BORNE: TourStep = {
  id: "borne",
  to: "/app/borne",
  targets: ["borne-list"],
  title: "Borne client",
  body: "Lancez ici la borne de commande en libre-service sur une tablette : les clients commandent seuls, la commande arrive en cuisine.",
};

const MENU: TourStep = {
  id: "menu",
  to: "/app/menu",
  targets: ["menu-add"],
  title: "La carte",
  body: "Créez et modifiez vos produits, leurs prix, leurs options et leurs recettes. « Nouveau produit » ajoute un plat ou une boisson.",
};

const TEAM: TourStep = {
  id: "team",
  to: "/app/team",
  targets: ["team-create"],
  title: "L'équipe",
  body: "« Créer un compte » ajoute une personne avec son rôle. Chacun se connecte avec son e-mail ou son PIN sur le poste de caisse.",
};

const AUDIT: TourStep = {
  id: "audit",
  to: "/app/audit",
  targets: ["audit-tabs"],
  title: "Audit",
  body: "Les onglets de l'audit montrent la salle, la cuisine, les réservations et le journal des actions sensibles (remises, annulations, écarts de caisse).",
};

/**
 * For the owner's tour only; the director's step with the same id "settings" carries a different
 * text.
 */
const SETTINGS_BODY_OWNER =
  "Les sections des paramètres : identité et numéros fiscaux du restaurant, imprimantes, tickets et factures, apparence, fonctionnement et export des données.";

/**
 * Array order is playing order, and steps on the same route stand next to each other. Ids are
 * unique within a tour but not across tours: "finance" and "settings" have one text for the owner
 * and another for the director. The courier's tour starts on /app/courses instead of /app and has
 * no menu step.
 */
export const ROLE_TOURS: Readonly<Record<TourRole, readonly TourStep[]>> = {
  caissier: [
    welcome("/app", "Caissier"),
    NAV,
    {
      id: "home-cash",
      to: "/app",
      targets: ["home-cash-open"],
      title: "Commencer le service",
      body: "Avant d'encaisser, ouvrez votre caisse avec « Ouvrir ma caisse » et saisissez le fond présent dans le tiroir.",
    },
    {
      id: "caisse-tabs",
      to: "/app/caisse",
      targets: ["caisse-tabs"],
      title: "Ma caisse",
      body: "Les onglets de votre caisse : l'encaissement, l'historique, les remboursements, la clôture de fin de service et les rapports.",
    },
    POS_SEARCH,
    POS_TICKET,
    BORNE,
    NOTIFICATIONS,
    PROFILE,
    HELP,
  ],
  serveur: [
    welcome("/app", "Serveur"),
    NAV,
    {
      id: "home-new-order",
      to: "/app",
      targets: ["home-new-order"],
      title: "Mon service",
      body: "Votre accueil résume votre service. « Nouvelle commande » ouvre directement le POS.",
    },
    {
      id: "tables",
      to: "/app/tables",
      targets: ["tables-zones"],
      title: "Tables & Salles",
      body: "Filtrez par zone et touchez une table pour voir sa commande, son addition ou les commandes passées par QR code.",
    },
    POS_SEARCH,
    POS_TICKET,
    {
      id: "orders",
      to: "/app/orders",
      targets: ["orders-toolbar"],
      title: "Suivre les commandes",
      body: "Cherchez une commande du jour et filtrez-les par statut, type ou table pour suivre leur avancement.",
    },
    {
      id: "reservations",
      to: "/app/reservations",
      targets: ["reservations-day"],
      title: "Réservations",
      body: "Choisissez le jour, filtrez par statut et attribuez une table à chaque réservation à l'arrivée des clients.",
    },
    BORNE,
    PROFILE,
    HELP,
  ],
  cuisinier: [
    welcome("/app", "Cuisinier"),
    NAV,
    {
      id: "home-kitchen",
      to: "/app",
      targets: ["home-kitchen-open"],
      title: "Ma cuisine",
      body: "Votre accueil de cuisine. « Ouvrir l'écran Cuisine » affiche les tickets à préparer.",
    },
    {
      id: "home-loss",
      to: "/app",
      targets: ["home-kitchen-loss"],
      title: "Déclarer une perte",
      body: "Un produit jeté, brûlé ou tombé ? Déclarez-le ici avec sa quantité et son motif : le stock est corrigé.",
    },
    {
      id: "kds-stations",
      to: "/app/kds",
      targets: ["kds-stations"],
      title: "Les postes",
      body: "Choisissez votre poste (grill, froid, bar…) pour ne voir que vos tickets, ou tous les postes à la fois.",
    },
    {
      id: "kds-board",
      to: "/app/kds",
      targets: ["kds-board"],
      title: "Les tickets",
      body: "Chaque ticket avance de « Nouvelle » à « En préparation » puis « Prête ». Le chrono montre depuis combien de temps il attend.",
    },
    NOTIFICATIONS,
    HELP,
  ],
  livreur: [
    welcome("/app/courses", "Livreur"),
    {
      id: "courier-pages",
      to: "/app/courses",
      targets: ["courier-pages"],
      title: "Votre espace",
      body: "Trois pages : vos courses, l'historique de vos livraisons et votre profil de livreur.",
    },
    {
      id: "courier-tabs",
      to: "/app/courses",
      targets: ["courier-tabs"],
      title: "Prendre une course",
      body: "« À récupérer » liste les commandes à prendre au restaurant, « En cours » celles que vous livrez. Touchez une course pour changer son statut.",
    },
    {
      id: "courier-summary",
      to: "/app/courses",
      targets: ["courier-summary"],
      title: "Votre journée",
      body: "Les chiffres de votre journée : courses livrées, en cours et montants encaissés à la livraison.",
    },
    NOTIFICATIONS,
    PROFILE,
    HELP,
  ],
  proprietaire: [
    welcome("/app", "Propriétaire"),
    NAV,
    {
      id: "kpis",
      to: "/app",
      targets: ["owner-kpis"],
      title: "Votre pilotage",
      body: "Les chiffres clés de la période : chiffre d'affaires, commandes, ticket moyen et dépenses.",
    },
    MENU,
    TEAM,
    {
      id: "kiosk",
      to: "/app/kiosk",
      targets: ["kiosk-terminals"],
      title: "Configurer la borne",
      body: "Activez la borne en libre-service et nommez les tablettes qui l'affichent.",
    },
    {
      id: "finance",
      to: "/app/finance",
      targets: ["finance-page"],
      title: "Finance",
      body: "Recettes, dépenses et marge de la période, avec les charges récurrentes du restaurant.",
    },
    AUDIT,
    {
      id: "sfec",
      to: "/app/sfec",
      targets: ["sfec-tab-file"],
      title: "SFEC et Mobile Money",
      body: "Suivez la certification de vos factures auprès du SFEC, et configurez votre compte de paiement Mobile Money dans l'onglet voisin.",
    },
    {
      id: "settings",
      to: "/app/settings",
      targets: ["settings-tabs"],
      title: "Paramètres",
      body: SETTINGS_BODY_OWNER,
    },
    PROFILE,
    HELP,
  ],
  directeur: [
    welcome("/app", "Directeur"),
    NAV,
    {
      id: "pulse",
      to: "/app",
      targets: ["director-pulse"],
      title: "Le service en direct",
      body: "Le pouls du service : commandes en cours, tickets en cuisine par poste, tables occupées et alertes.",
    },
    AUDIT,
    MENU,
    {
      id: "promotions",
      to: "/app/promotions",
      targets: ["promotion-new"],
      title: "Promotions",
      body: "« Nouvelle promotion » crée une remise ou un Happy Hour sur un produit ou une catégorie, à des jours et heures choisis.",
    },
    TEAM,
    {
      id: "finance",
      to: "/app/finance",
      targets: ["finance-page"],
      title: "Finance",
      body: "Suivez les recettes et les dépenses de la période et enregistrez les dépenses du service.",
    },
    {
      id: "settings",
      to: "/app/settings",
      targets: ["settings-tabs"],
      title: "Paramètres",
      body: "Réglez le fonctionnement du restaurant : imprimantes, tickets, rapport quotidien et liens QR.",
    },
    PROFILE,
    HELP,
  ],
};

// The tour being played: one per page, outside React so that the host can be removed (screen
// locked) without losing it.

let activeTour: ActiveTour | null = null;
/**
 * A set, so a function subscribed twice is called once per change and a single removal takes it
 * out.
 */
const listeners = new Set<() => void>();

/**
 * Must run after activeTour has been assigned, since listeners read the new value through
 * getCurrentTour while they are being called.
 */
function emit() {
  for (const listener of listeners) listener();
}

/**
 * Starting while another tour plays simply replaces it, without a closeTour in between. A fresh
 * object is stored each time, so restarting the same steps still reaches the subscribers as a
 * change.
 */
export function startTour(steps: readonly TourStep[], record = false, start = 0): void {
  // The floor of 0 matters for an empty list, where the last index would otherwise be -1 and start
  // would become negative.
  const last = Math.max(0, steps.length - 1);
  // Truncates first, then turns NaN into 0, then clamps. With 10 steps, 2.7 gives 2, -3 gives 0,
  // NaN gives 0 and 99 gives 9.
  const from = Math.min(Math.max(0, Math.trunc(start) || 0), last);
  activeTour = { steps, record, start: from };
  emit();
}

export function closeTour(): void {
  // Closing when nothing plays notifies nobody, so it can be called repeatedly.
  if (activeTour === null) return;
  activeTour = null;
  emit();
}

/**
 * Returns the stored reference itself. useSyncExternalStore compares snapshots by identity, so
 * building a copy here would look like a change at every read and make React render without end.
 */
export function getCurrentTour(): ActiveTour | null {
  return activeTour;
}

/**
 * Defined at module level to keep one identity between renders; React subscribes again whenever it
 * is given a different function.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Renders the calling component again on each start and close. The third argument is the snapshot
 * for server rendering and hydration, and is the same getter.
 */
export function useCurrentTour(): ActiveTour | null {
  return useSyncExternalStore(subscribe, getCurrentTour, getCurrentTour);
}

// Finding targets

export function findTourTarget(names: readonly string[]): HTMLElement | null {
  // Names form the outer loop, so an earlier name wins even if an element of a later name comes
  // first in the page. Within one name, document order decides.
  for (const name of names) {
    for (const element of document.querySelectorAll<HTMLElement>("[data-tour]")) {
      // Comparing the value here, instead of putting the name into the selector, means that no
      // character in a name needs escaping.
      if (element.getAttribute("data-tour") !== name) continue;
      const box = element.getBoundingClientRect();
      // An element under display: none has an empty box, so this drops the version of a control
      // that the current layout leaves out. An element scrolled out of view keeps its size and
      // still counts as found.
      if (box.width <= 0 || box.height <= 0) continue;
      // A hidden element keeps its box, so the size test misses it. The computed style also covers
      // visibility inherited from a parent.
      if (getComputedStyle(element).visibility === "hidden") continue;
      return element;
    }
  }
  return null;
}

/**
 * Makes paths comparable whatever their trailing slashes: "/app/pos/" becomes "/app/pos". A path
 * of slashes alone, or an empty one, becomes "/" and not an empty string.
 */
export function trimPath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

// Geometry

export interface Rect {
  /**
   * All four values are coordinates from the window's top left corner, as getBoundingClientRect
   * gives them; right and bottom are not distances from the opposite edges as in CSS.
   */
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/**
 * Expects a box at least partly inside the window, because each edge is limited on its own: in a
 * window 800 high, a box from 900 to 950 would get top 896 and bottom 796.
 */
export function spotlightFor(box: Rect, viewport: Viewport): Rect {
  const pad = SPOTLIGHT_PADDING;
  return {
    top: Math.max(box.top - pad, pad),
    left: Math.max(box.left - pad, pad),
    right: Math.min(box.right + pad, viewport.width - pad),
    bottom: Math.min(box.bottom + pad, viewport.height - pad),
  };
}

/**
 * Compares by value, since spotlightFor returns a new object at each call even when nothing has
 * moved. Two nulls are equal; a null and a rectangle are not.
 */
export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The cap applies from a window 384 wide, as 384 - 24 = 360. A window of 320 gives 296, so the
 * card keeps its margin on both sides.
 */
export function cardWidthFor(viewport: Viewport): number {
  return Math.min(TOUR_CARD_MAX_WIDTH, viewport.width - 2 * TOUR_MARGIN);
}

export interface CardPlacement {
  top: number;
  left: number;
}

/**
 * Tries below the spotlight, then above, then to its right, and returns the first position where
 * the whole card fits with its margins. The card's size is an input, so a height that differs from
 * the real one can change which side is chosen.
 */
export function placeCard(
  spotlight: Rect | null,
  card: { width: number; height: number },
  viewport: Viewport,
): CardPlacement {
  const m = TOUR_MARGIN;
  if (spotlight === null) {
    // Only the top needs a floor: a card taller than the window allows then starts at the margin
    // and keeps its heading in view. A width from cardWidthFor already leaves room at the sides.
    return {
      top: Math.max(m, (viewport.height - card.height) / 2),
      left: (viewport.width - card.width) / 2,
    };
  }
  // Aligns the card with the spotlight's left edge, then pushes it inside the window. The right
  // limit is applied last and would win if the two conflicted, which a width from cardWidthFor
  // prevents.
  const left = Math.min(Math.max(spotlight.left, m), viewport.width - card.width - m);
  const below = spotlight.bottom + m;
  // An exact fit is accepted: with a window 800 high and a card of 220, a spotlight ending at 556
  // gives 568 + 220 = 788, which equals the limit.
  if (below + card.height <= viewport.height - m) return { top: below, left };
  const above = spotlight.top - m - card.height;
  // For a card 220 high the spotlight must start at 244 or lower down, since 244 - 12 - 220 = 12.
  if (above >= m) return { top: above, left };
  const right = spotlight.right + m;
  // The top is fixed at 24 rather than aligned with the spotlight, because a spotlight that
  // reaches this point leaves too little height both above and below it.
  if (right + card.width <= viewport.width - m) return { top: 2 * m, left: right };
  // The bottom right corner keeps the card inside the window but may cover part of the spotlight.
  return { top: viewport.height - card.height - m, left: viewport.width - card.width - m };
}

/** The step-number badge: 14 px up and left of the spotlight's corner, 2 px inside the window. */
export function badgePosition(spotlight: Rect): { top: number; left: number } {
  // The floor of 2 takes over once the corner lies less than 16 px from the window's edge.
  return { top: Math.max(spotlight.top - 14, 2), left: Math.max(spotlight.left - 14, 2) };
}
