// Addresses of outside services that screens only show as text (help lines, set-up steps). They
// belong to the build: each deployment names its own through the environment at build time, and
// a build without them shows neutral addresses that lead nowhere.

function fromBuild(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  // Only a web address is worth showing as one; anything else keeps the neutral default.
  return /^https?:\/\/\S+$/i.test(text) ? text : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

/** The tax authority's e-invoicing gateway, its sandbox and its production API. */
export const SFEC_SANDBOX_API_URL = fromBuild(
  env.VITE_SFEC_SANDBOX_API_URL,
  "https://sandbox.sfec.example.invalid/api",
);
export const SFEC_PRODUCTION_API_URL = fromBuild(
  env.VITE_SFEC_PRODUCTION_API_URL,
  "https://api.sfec.example.invalid/api",
);

/** The e-invoice portal where an establishment asks for its API key, and its test twin. */
export const SFEC_PORTAL_URL = fromBuild(
  env.VITE_SFEC_PORTAL_URL,
  "https://portail.sfec.example.invalid",
);
export const SFEC_PORTAL_TEST_URL = fromBuild(
  env.VITE_SFEC_PORTAL_TEST_URL,
  "https://test.portail.sfec.example.invalid",
);

/** The mobile-money provider's dashboard for test accounts. */
export const MOBILE_MONEY_TEST_DASHBOARD_URL = fromBuild(
  env.VITE_MOBILE_MONEY_TEST_DASHBOARD_URL,
  "https://dashboard.sandbox.mobile-money.example.invalid",
);
