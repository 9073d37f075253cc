// The file name under which a session's closing report is saved.

/** "rapport-cloture-" and the register in lower case, each run of other characters one "-". */
export function closingReportFileName(register: string): string {
  return `rapport-cloture-${register.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.pdf`;
}
