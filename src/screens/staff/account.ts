import { accountKeys } from "../../lib/api/account";

/** The cache key of the signed-in person's own account. */
export const ACCOUNT_QUERY_KEY = accountKeys.all;

/** The shared key in groups of four, as authenticator applications print it. */
export function formatMfaSecret(secret: string): string {
  return secret.replace(/(.{4})/g, "$1 ").trimEnd();
}

/** "Mot de passe modifié." and what became of the other sessions. */
export function passwordChangedNotice(closed: number | null | undefined): string {
  if (!closed || closed <= 0)
    return "Mot de passe modifié. Les autres sessions de ce compte sont fermées.";
  const s = closed > 1 ? "s" : "";
  return `Mot de passe modifié. ${closed} autre${s} session${s} fermée${s}.`;
}

export const RECOVERY_CODES_FILE_NAME = "tavik-grill-codes-de-secours.txt";

/** The text of the recovery-codes file: a heading of four lines, then one code per line. */
export function recoveryCodesFileText(codes: readonly string[], email: string): string {
  return (
    [
      "Tavik Varud — codes de secours de la double authentification",
      `Compte : ${email}`,
      "Chaque code ne sert qu'une seule fois. Conservez ce fichier en lieu sûr.",
      "",
      ...codes,
    ].join("\n") + "\n"
  );
}

/** Hands the file to the browser as a download; nothing is sent or kept. */
export function downloadRecoveryCodes(codes: readonly string[], email: string): void {
  const blob = new Blob([recoveryCodesFileText(codes, email)], {
    type: "text/plain;charset=utf-8",
  });
  const href = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = href;
  link.download = RECOVERY_CODES_FILE_NAME;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Later, so the browser has taken the file before its address goes.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
