/**
 * Writes the text to the clipboard; answers whether it worked. Never throws: a page without
 * clipboard access, or a refusal, answers false and the screen offers another way.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard || typeof navigator.clipboard.writeText !== "function") return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
