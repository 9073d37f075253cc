// Showing a document that the backend produces (a PDF, a picture) in a window of its own.
import { downloadBlob } from "../export";

const BLOB_WINDOW_RELEASE_MS = 60_000;

// Only kinds the browser shows without running anything: an HTML or SVG answer opened as a page
// would run as the application, so it is saved instead.
const DISPLAYABLE_TYPES = new Set(["application/pdf", "image/jpeg", "image/png", "image/webp"]);

export function isDisplayableBlob(blob: Blob): boolean {
  return DISPLAYABLE_TYPES.has(blob.type.split(";")[0].trim().toLowerCase());
}

/**
 * Opens a document produced asynchronously; the window opens inside the click so it is not
 * blocked. A document of another kind is downloaded under `fileName` and the window closed.
 */
export async function openBlobInNewWindow(
  produce: () => Promise<Blob>,
  fileName = "document",
): Promise<void> {
  const win = window.open("", "_blank");
  let blob: Blob;
  try {
    blob = await produce();
  } catch (error) {
    win?.close();
    throw error;
  }
  if (!isDisplayableBlob(blob)) {
    win?.close();
    downloadBlob(fileName, blob);
    return;
  }
  const url = URL.createObjectURL(blob);
  if (win) win.location.href = url;
  else window.location.assign(url);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_WINDOW_RELEASE_MS);
}
