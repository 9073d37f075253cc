/*
 * Checks how a lazily loaded module and its files are fetched, reading the link tags left in the
 * happy or simulated document head. The cases share that head and the module's record of announced
 * files, so the expected links cover both calls of the first case.
 */
import { describe, expect, it } from "vitest";
import { preloadLazyChunk } from "./lazy-chunk";

describe("preloadLazyChunk", () => {
  it("announces each needed file once, then answers the module", async () => {
    const module = { answer: 42 };
    await expect(
      preloadLazyChunk(() => Promise.resolve(module), ["/assets/a.js", "/assets/a.css"]),
    ).resolves.toBe(module);
    // "/assets/a.js" was announced by the call above, so this one adds no link and the head still
    // holds two.
    await preloadLazyChunk(() => Promise.resolve(module), ["/assets/a.js"]);
    const links = [...document.head.querySelectorAll("link")].map((l) => [
      l.rel,
      l.getAttribute("href"),
    ]);
    expect(links).toEqual([
      ["modulepreload", "/assets/a.js"],
      ["stylesheet", "/assets/a.css"],
    ]);
  });

  it.each([
    ["a rejected import", () => Promise.reject(new Error("chunk"))],
    [
      "an importer that throws",
      () => {
        // Thrown before any promise exists, yet the caller must still get a rejected promise.
        throw new Error("chunk");
      },
    ],
  ])("fails its promise on %s", async (_case, importer) => {
    await expect(preloadLazyChunk(importer as () => Promise<unknown>)).rejects.toThrow("chunk");
  });
});
