// Links that come from the backend (a notification, a setup step) are followed only inside the
// application: "//host" and "/\host" would leave the origin, and anything else may be a script.
// Browsers drop tabs and line breaks from an address before reading it, so "/<tab>/host" is
// "//host" to them: such a text is no path of ours either.

/** True when the text is a path of this application: "/" first, not "//" nor "/\". */
export function isAppPath(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.startsWith("/") &&
    !/[\t\n\r]/.test(value) &&
    !value.startsWith("//") &&
    !value.startsWith("/\\")
  );
}

/** True for an absolute `http:` or `https:` address: only those become links and copy buttons. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || /[\t\n\r]/.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host !== "";
  } catch {
    return false;
  }
}

/**
 * A dial link for a phone number as people type it ("+242 06 612 34 56"): the digits and a
 * leading "+" only, so that no other text reaches the address; null when no digit is left.
 */
export function telHref(phone: string | null | undefined): string | null {
  const text = (phone ?? "").trim();
  const digits = text.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${text.startsWith("+") ? "+" : ""}${digits}`;
}

/**
 * A mail link for an address typed by a visitor: every character that could add a recipient,
 * a header or a parameter (",", "?", "&", "%", blanks…) is percent-encoded; only "@" stays as
 * it is. Null for an empty address.
 */
export function mailtoHref(email: string | null | undefined): string | null {
  const text = (email ?? "").trim();
  if (text === "") return null;
  return `mailto:${encodeURIComponent(text).replace(/%40/g, "@")}`;
}
