import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { loadDictionary } from "./i18n/dictionaries";
import { LOCALES } from "./i18n/locales";

// The app fetches a language's texts before it switches to it; tests read them all at once.
await Promise.all(LOCALES.map((l) => loadDictionary(l.code)));

// Screens load their pieces lazily; on a busy machine the first answer can take over a second.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
