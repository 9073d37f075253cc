/*
 * Holds the French site texts in two parts, top-level fields and sections. The site index builds
 * the French record from both, and that record also answers for an unknown locale.
 */
import type { SiteMainPart, SiteTopPart } from "./types";

export const topFr: SiteTopPart = {
  tagline: "La gestion complète de votre restaurant",
};

/**
 * This one object serves French, Lingála and Kituba, so an edit here changes the sign-in texts of
 * all three. The site tests compare it by identity: a copy made for one of those locales would
 * fail there even with equal texts.
 */
export const mainFr: SiteMainPart = {
  auth: {
    back: "Retour",
    teamTitle: "Espace équipe",
    teamLead:
      "Serveurs, caissiers, cuisine, livreurs et direction : connectez-vous pour retrouver votre espace de travail.",
    superTitle: "Espace super administrateur",
    superLead:
      "Console de la plateforme, pour suivre les établissements clients et les demandes d'inscription, réservée à l'exploitant du service.",
    superLink: "Accès super administrateur",
    teamLink: "Accès équipe",
    devTitle: "Environnement de démonstration",
    devHint: "Les comptes de démonstration sont fournis par l'équipe Tavik Varud.",
    steps: [
      "Saisissez votre e-mail et votre mot de passe.",
      "Confirmez avec votre code de double authentification si elle est activée.",
      "Retrouvez votre espace selon votre rôle.",
    ],
    heroBullets: [
      "Caisse, commandes et cuisine synchronisées",
      "Prise de commande même sans réseau",
      "Accès adapté à chaque rôle",
    ],
    showPassword: "Afficher le mot de passe",
    hidePassword: "Masquer le mot de passe",
    secure: "Connexion sécurisée",
    noAccount: "Pas encore de compte ?",
    requestAccess: "Demander un accès",
  },
};
