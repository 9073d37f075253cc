// Showing a document that the backend produces (a PDF, a picture) in a window of its own.

const BLOB_WINDOW_RELEASE_MS = 60_000;

/** Opens a document produced asynchronously; the window opens inside the click so it is not blocked. */
export async function openBlobInNewWindow(produce: () => Promise<Blob>): Promise<void> {
  const win = window.open("", "_blank");
  let url: string;
  try {
    url = URL.createObjectURL(await produce());
  } catch (error) {
    win?.close();
    throw error;
  }
  if (win) win.location.href = url;
  else window.location.assign(url);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_WINDOW_RELEASE_MS);
}
