// Heavy libraries (QR encoder, spreadsheet reader and writer, charts) stay out of the entry and are
// fetched the first time a screen needs them.

const preloaded = new Set<string>();

function preload(href: string): void {
  if (preloaded.has(href) || typeof document === "undefined") return;
  preloaded.add(href);
  const link = document.createElement("link");
  if (href.endsWith(".css")) {
    link.rel = "stylesheet";
  } else {
    link.rel = "modulepreload";
    link.crossOrigin = "";
  }
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Starts fetching the files a lazily loaded module needs, then loads the module itself.
 * The promise fails when the module cannot be loaded, so the caller can show its failure.
 */
export function preloadLazyChunk<T>(
  importer: () => Promise<T>,
  files: readonly string[] = [],
): Promise<T> {
  for (const href of files) preload(href);
  try {
    return importer();
  } catch (error) {
    return Promise.reject(error);
  }
}
