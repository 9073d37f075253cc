// Answers the page shell asked for before the code came: on a slow network the first screen's
// data then travels beside its code instead of after it. The shell's script (the build's
// first-screen hints) leaves them here, by API path; each is taken once, by the first read of
// that path, and only while the page is young, so that a read much later never gets an old one.

/** Name of the page's global that holds them. */
export const EARLY_ANSWERS = "__earlyAnswers";

/** An answer older than this (from the page's start) is left for a fresh request. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

type Store = Record<string, Promise<Response | null> | undefined>;

function store(): Store | undefined {
  return (globalThis as Record<string, unknown>)[EARLY_ANSWERS] as Store | undefined;
}

/** The shell's answer for this API path, once; null when there is none or it is too old. */
export function takeEarlyAnswer(path: string): Promise<Response | null> | null {
  const answers = store();
  const answer = answers?.[path];
  if (!answers || !answer) return null;
  delete answers[path];
  return performance.now() <= EARLY_ANSWER_MAX_AGE_MS ? answer : null;
}

/** Forgets every answer not taken yet: what they say may no longer hold (a sign-out sent). */
export function dropEarlyAnswers(): void {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS];
}
