const PENDING_GUIDE_KEY = "tavik-varud.guide.pending";

// Storage may be disabled or full: the request is then simply lost, never an error.

export function setPendingGuide(value: string): void {
  try {
    sessionStorage.setItem(PENDING_GUIDE_KEY, value);
  } catch {
    /* ignored */
  }
}

export function readPendingGuide(): string | null {
  try {
    return sessionStorage.getItem(PENDING_GUIDE_KEY);
  } catch {
    return null;
  }
}

export function clearPendingGuide(): void {
  try {
    sessionStorage.removeItem(PENDING_GUIDE_KEY);
  } catch {
    /* ignored */
  }
}
