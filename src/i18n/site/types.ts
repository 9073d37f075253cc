/** Texts of the sign-in page and its frame. */
export interface SiteAuthSection {
  back: string;
  teamTitle: string;
  teamLead: string;
  superTitle: string;
  superLead: string;
  superLink: string;
  teamLink: string;
  devTitle: string;
  devHint: string;
  steps: [string, string, string];
  heroBullets: [string, string, string];
  showPassword: string;
  hidePassword: string;
  secure: string;
  noAccount: string;
  requestAccess: string;
}

/** Fields that stand at the top level of a locale's record. */
export interface SiteTopPart {
  /** Shown under the word mark. */
  tagline: string;
}

/** The sections shared by locales without their own. */
export interface SiteMainPart {
  auth: SiteAuthSection;
}

export interface SiteContent extends SiteTopPart {
  v: SiteMainPart;
}
