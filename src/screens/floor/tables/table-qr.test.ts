/*
 * Checks the QR helpers on three points: which tokens count, which address a code leads to, and
 * how tables are split into sheets. The address cases take the origin from publicWebOrigin and
 * hand it to tableQrUrl, as a browser page and then as the workstation with its bridge.
 */
import { describe, expect, it } from "vitest";
import { publicWebOrigin } from "../../../lib/public-web-origin";
import { installFakeBridge } from "../../../test/bridge";
import { hasQrToken, qrSheetPages, qrSheetStatusLine, qrSheetZone, tableQrUrl } from "./table-qr";

const tables = (n: number, zone = "Salle") =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, zone, qr_token: `qr-${i + 1}` }));

describe("QR tokens and addresses", () => {
  it.each([
    ["a token", "qr-1", true],
    ["an empty text", "", false],
    ["none", null, false],
    ["an absent field", undefined, false],
  ])("%s counts as a token: %s", (_case, token, has) => {
    expect(hasQrToken({ qr_token: token })).toBe(has);
  });

  it("takes the page's origin in a browser, the token encoded in the path", async () => {
    const origin = await publicWebOrigin();
    expect(origin).toBe(window.location.origin);
    // Encoding turns the space into %20 and the slash into %2F; a raw slash would split the token
    // into two path segments.
    expect(tableQrUrl("qr a/b", origin!)).toBe(`${window.location.origin}/table/qr%20a%2Fb`);
  });

  it("takes the configured web origin inside the workstation, and none when it is not set", async () => {
    const bridge = installFakeBridge();
    // Read before saveConfig on purpose: null comes first, then the saved origin without its
    // trailing slash, so the joined address has no double slash.
    expect(await publicWebOrigin()).toBeNull();
    await bridge.saveConfig({ webOrigin: "https://resto.example.cg/" });
    const origin = await publicWebOrigin();
    expect(origin).toBe("https://resto.example.cg");
    expect(tableQrUrl("qr-1", origin!)).toBe("https://resto.example.cg/table/qr-1");
  });
});

describe("the QR sheet", () => {
  it.each([
    [
      7,
      [6, 1],
      "7 tables · 2 pages A4 (6 cartes par page). Découpez les cartes en suivant les pointillés.",
    ],
    [
      6,
      [6],
      "6 tables · 1 page A4 (6 cartes par page). Découpez les cartes en suivant les pointillés.",
    ],
    [
      1,
      [1],
      "1 table · 1 page A4 (6 cartes par page). Découpez les cartes en suivant les pointillés.",
    ],
  ])("cuts %i tables into pages %j", (n, sizes, line) => {
    // A null zone takes every table. With 7, the slices start at 0 and 6, and the second holds one
    // card.
    const pages = qrSheetPages(tables(n), null);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(qrSheetStatusLine(n, pages.length)).toBe(line);
  });

  it("keeps the chosen zone's tables in their order, and the zone only among several", () => {
    const mixed = [...tables(2, "Salle"), { id: 9, zone: "Terrasse", qr_token: "qr-9" }];
    expect(
      qrSheetPages(mixed, "Terrasse")
        .flat()
        .map((t) => t.id),
    ).toEqual([9]);
    expect(qrSheetZone(mixed, "Terrasse")).toBe("Terrasse");
    // An unknown zone gives null, and so does a known one when it is the only zone.
    expect(qrSheetZone(mixed, "VIP")).toBeNull();
    expect(qrSheetZone(tables(3), "Salle")).toBeNull();
  });
});
