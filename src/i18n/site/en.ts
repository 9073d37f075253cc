/*
 * Holds the English site texts in two parts. The site index spreads the top part into the English
 * record and puts the sections under its v field.
 */
import type { SiteMainPart, SiteTopPart } from "./types";

export const topEn: SiteTopPart = {
  tagline: "Complete management for your restaurant",
};

/**
 * The type asks for exactly three steps and three hero bullets, so adding or dropping one fails to
 * compile. These sections reach English alone, and a missing field is a compile error rather than
 * a fallback to French.
 */
export const mainEn: SiteMainPart = {
  auth: {
    back: "Back",
    teamTitle: "Team area",
    teamLead:
      "Waiters, cashiers, kitchen, couriers and management: sign in to reach your workspace.",
    superTitle: "Super administrator area",
    superLead:
      "The platform console, to follow client establishments and sign-up requests, reserved for the service's operator.",
    superLink: "Super administrator access",
    teamLink: "Team access",
    devTitle: "Demo environment",
    devHint: "Demo accounts are provided by the Tavik Varud team.",
    steps: [
      "Enter your e-mail address and password.",
      "Confirm with your two-factor code if it is turned on.",
      "Find the workspace that matches your role.",
    ],
    heroBullets: [
      "Till, orders and kitchen in sync",
      "Order taking even without a network",
      "Access tailored to each role",
    ],
    showPassword: "Show password",
    hidePassword: "Hide password",
    secure: "Secure sign-in",
    noAccount: "No account yet?",
    requestAccess: "Request access",
  },
};
