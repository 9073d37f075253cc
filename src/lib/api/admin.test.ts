/*
 * Checks what the administration calls send and how they read the answers, against a stubbed
 * network. Each test gets a fresh stub in net, sets an answer on it where the default will not do,
 * runs the call, then reads the recorded request back from the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  auditActionLabel,
  dataExportDownloadUrl,
  deleteInvoiceLogo,
  deleteKioskMedia,
  fetchAuditLogs,
  fetchReviews,
  updateSettings,
  uploadKioskMedia,
} from "./admin";

let net: ReturnType<typeof stubApi>;
// A new stub per test keeps seen from carrying requests over, which the request count in the HEIC
// case relies on.
beforeEach(() => {
  net = stubApi();
});
// Without this, a stubbed global would outlive its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("audit journal", () => {
  it("asks for the page first, then the filters that have a value, without the page stamp", async () => {
    net.answer({ body: [{ id: 1 }], headers: { "X-Total-Count": "41", "X-Page-Count": "3" } });
    const page = await fetchAuditLogs({ action: "", user_id: 7, from: "", to: undefined }, 2);
    expect(net.last()).toMatchObject({ method: "GET", path: "/audit-logs" });
    // Of the four filters only user_id is left: the empty strings and the undefined one both drop
    // out.
    expect(net.last().queryOrder).toEqual(["page", "user_id"]);
    expect(net.last().query).toEqual({ page: "2", user_id: "7" });
    expect(String(vi.mocked(fetch).mock.calls[0][0])).not.toContain("_cb");
    expect(page).toEqual({ rows: [{ id: 1 }], total: 41, pages: 3, page: 2 });
  });

  it("falls back to 0 and 1 without count headers", async () => {
    net.answer({ body: [] });
    await expect(fetchAuditLogs({}, 1)).resolves.toEqual({ rows: [], total: 0, pages: 1, page: 1 });
  });

  it("words a refused page with its label", async () => {
    net.answer({ status: 500, body: {} });
    await expect(fetchAuditLogs({}, 1)).rejects.toThrow(
      "Le chargement du journal a échoué : erreur 500 du serveur.",
    );
  });

  // The last two codes are not in the table. "order.refunded" is just unknown, while "toString" is
  // inherited by plain objects, so a lookup not limited to own keys would return a function.
  it.each([
    ["order.cancelled", "Commande annulée"],
    ["platform.restaurant_created", "Plateforme : établissement créé"],
    ["sfec.bulk_sent", "Envoi groupé SFEC"],
    ["order.refunded", "order.refunded"],
    ["toString", "toString"],
  ])("labels %s", (code, label) => {
    expect(auditActionLabel(code)).toBe(label);
  });
});

describe("administration requests", () => {
  it("updateSettings trims every text and sends blanks as null", async () => {
    await updateSettings({
      name: " Chez Tavik ",
      city: " Brazzaville ",
      phone: "  ",
      address: " Av. de la Paix ",
      niu: "",
      rccm: null,
      receipt_footer: " Merci ",
    });
    expect(net.last()).toMatchObject({ method: "PUT", path: "/settings" });
    expect(net.last().body).toEqual({
      name: "Chez Tavik",
      city: "Brazzaville",
      phone: null,
      address: "Av. de la Paix",
      receipt_footer: "Merci",
      niu: null,
      rccm: null,
    });
  });

  // Null, 0, "all" and the empty status are all ways to say "no filter", and none may leave a
  // parameter in the query.
  it.each([
    [{ status: "all" as const }, {}],
    [
      { status: "unanswered" as const, rating: 4 },
      { rating: "4", status: "unanswered" },
    ],
    [{ rating: null, status: "" as const }, {}],
    [{ rating: 0, status: "hidden" as const }, { status: "hidden" }],
  ])("fetchReviews(%o)", async (filters, query) => {
    await fetchReviews(filters);
    expect(net.last().query).toEqual(query);
  });

  it("deleteKioskMedia sends the slot in the query, not in a body", async () => {
    await deleteKioskMedia("dine_in");
    expect(net.last()).toMatchObject({
      method: "DELETE",
      path: "/settings/kiosk/media",
      query: { slot: "dine_in" },
    });
    expect(net.last().body).toBeUndefined();
  });

  it("uploadKioskMedia sends slot then image; a HEIC picture is refused first", async () => {
    await uploadKioskMedia("background", new File(["x"], "fond.webp", { type: "image/webp" }));
    const form = net.last().body as FormData;
    expect([...form.keys()]).toEqual(["slot", "image"]);
    expect(form.get("slot")).toBe("background");

    // This file has no MIME type, so only its name can give it away.
    await expect(
      uploadKioskMedia("background", new File(["x"], "fond.heic")),
    ).rejects.toMatchObject({
      status: 422,
    });
    // Still the one request of the first upload: the refusal came before any call.
    expect(net.seen).toHaveLength(1);
  });

  it("deleteInvoiceLogo takes the multipart road, without a body, with its own wording", async () => {
    net.answer({ status: 500, body: {} });
    await expect(deleteInvoiceLogo()).rejects.toThrow(
      "La suppression du logo a échoué : erreur 500 du serveur.",
    );
    expect(net.last()).toMatchObject({ method: "DELETE", path: "/settings/logo", body: undefined });
    expect(net.last().headers["x-xsrf-token"]).toBe("test-token");
  });

  it("dataExportDownloadUrl keeps the file name in one segment", () => {
    // The slash has to become %2F, or the name would split into two path segments.
    expect(dataExportDownloadUrl("export 2026/12.zip")).toBe(
      "/api/v1/settings/export/export%202026%2F12.zip",
    );
  });
});
