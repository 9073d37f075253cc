import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { loadDictionary } from "./i18n/dictionaries";
import { LOCALES } from "./i18n/locales";
import { loadPrintFonts } from "./lib/print";

// The app fetches a language's texts before it switches to it; tests read them all at once.
await Promise.all(LOCALES.map((l) => loadDictionary(l.code)));
// A print waits for the application's faces, fetched on the first print: tests find them loaded,
// so that a print under fake timers starts when it would once they are there.
await loadPrintFonts();

// Screens load their pieces lazily; on a busy machine the first answer can take over a second.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
