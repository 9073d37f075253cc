import { describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient } from "../client";
import { printingArea } from "./printing";
import type { Order } from "../../../src/lib/api/orders";

const standIn = useStandIn();

/**
 * Checks the status before reading the body, so an unexpected answer fails on its number rather
 * than inside the JSON parser. T is only a cast: the fields that matter still need their own
 * assertions.
 */
async function body<T>(res: Response, status = 200): Promise<T> {
  expect(res.status).toBe(status);
  return (await res.json()) as T;
}

type Job = {
  id: number;
  printer_code: string;
  status: string;
  attempts: number;
  error: string | null;
  ticket_id: number | null;
  ticket: { station: string; order: { table: { code: string } | null } | null } | null;
  /**
   * Absent in the list and after a retry, an object when a single tied job is read, null when that
   * job has no content left.
   */
  content?: {
    station: string;
    table: string | null;
    reference: string;
    lines: { label: string; qty: number; note: string | null; options: string[] }[];
  } | null;
};

describe("printers and print jobs of the stand-in", () => {
  it("lists the cash, kitchen and bar printers, 58 and 80 mm", async () => {
    const printers = await body<{ code: string; station: string; format: string }[]>(
      await (await standIn.signIn("caissier")).get("/api/v1/printers"),
    );
    expect(printers.map((p) => [p.code, p.station, p.format])).toEqual([
      ["CAI-1", "Caisse", "80 mm"],
      ["CUI-1", "Cuisine", "80 mm"],
      ["BAR-1", "Bar", "58 mm"],
    ]);
  });

  it("an order sent to production makes one job per station printer of its lines", async () => {
    const cashier = await standIn.signIn("caissier");
    const before = (await body<Job[]>(await cashier.get("/api/v1/print-jobs"))).length;
    const order = await body<Order>(
      await cashier.post("/api/v1/orders", {
        idempotency_key: "k-print-1",
        send: true,
        table_id: 1,
        order_type: "Sur place",
        lines: [
          {
            product_id: 1,
            variant_id: 1,
            qty: 2,
            note: "Bien cuit",
            options: [{ option_item_id: 2, qty: 1 }],
          },
          { product_id: 5, variant_id: null, qty: 1 },
          // Pastries have no printer of their own: no job for them.
          { product_id: 6, variant_id: null, qty: 1 },
        ],
      }),
      201,
    );
    const jobs = await body<Job[]>(await cashier.get("/api/v1/print-jobs"));
    // The order has lines for three stations, but the pastry one has no printer, so the queue
    // grows by two.
    expect(jobs).toHaveLength(before + 2);
    // New jobs go to the front of the list, so the first two belong to this order. The kitchen
    // line comes first in the order and is queued first, which leaves the bar job ahead of it.
    const made = jobs.slice(0, 2);
    expect(made.map((j) => [j.printer_code, j.status, j.ticket?.station])).toEqual([
      ["BAR-1", "Pending", "Bar"],
      ["CUI-1", "Pending", "Cuisine"],
    ]);
    // The `in` test tells a missing key from a null one: the list must leave content out
    // altogether, not send it empty.
    expect(made.every((j) => !("content" in j))).toBe(true);
    const kitchen = await body<Job>(await cashier.get(`/api/v1/print-jobs/${made[1].id}`));
    // Frites is made at the same station as the dish, so it is printed under it, and without a
    // multiplier because its quantity is 1.
    expect(kitchen.content).toMatchObject({
      station: "Cuisine",
      table: "T1",
      reference: `CMD-${order.id}`,
      lines: [{ label: "Poulet braisé (Demi)", qty: 2, note: "Bien cuit", options: ["Frites"] }],
    });
    // A held order goes nowhere.
    await cashier.post("/api/v1/orders", {
      idempotency_key: "k-print-2",
      send: false,
      order_type: "À emporter",
      lines: [{ product_id: 5, variant_id: null, qty: 1 }],
    });
    expect(await body<Job[]>(await cashier.get("/api/v1/print-jobs"))).toHaveLength(before + 2);
  });

  it("seeds the kiosk order's tickets and a cash job without ticket", async () => {
    const jobs = await body<Job[]>(
      await (await standIn.signIn("serveur")).get("/api/v1/print-jobs"),
    );
    // The cash job is stored before the seeded orders' jobs, which are then put in front of it, so
    // it comes last. It is also the one with no ticket id.
    expect(jobs.map((j) => [j.printer_code, j.status, j.ticket_id === null])).toEqual([
      ["BAR-1", "Pending", false],
      ["CUI-1", "Pending", false],
      ["CAI-1", "Failed", true],
    ]);
  });

  it("a job whose ticket is no longer tied to an order answers a null content", async () => {
    const waiter = await standIn.signIn("serveur");
    const [bar] = await body<Job[]>(await waiter.get("/api/v1/print-jobs"));
    // Changes the object held in the state itself. Editing `bar` would have no effect, as it is
    // parsed from an answer.
    printingArea(standIn.state).jobs.find((j) => j.id === bar.id)!.content = null;
    expect((await body<Job>(await waiter.get(`/api/v1/print-jobs/${bar.id}`))).content).toBeNull();
  });

  it("retries, marks printed, declares a printer down and back, and flushes its queue", async () => {
    const waiter = await standIn.signIn("serveur");
    // Takes `unknown` so that a value that is not a boolean can be sent too, and returns the raw
    // response so that a refusal can be checked.
    const patch = (id: number, online: unknown) =>
      waiter.request("PATCH", `/api/v1/printers/${id}/online`, { online });
    const jobs = async () => body<Job[]>(await waiter.get("/api/v1/print-jobs"));
    const [bar, kitchen, cash] = await jobs();

    expect((await patch(2, "non")).status).toBe(422);
    await body(await patch(2, false));
    const down = await body<{ message: string }>(
      await waiter.post("/api/v1/printers/2/flush"),
      409,
    );
    expect(down.message).toContain("hors ligne");
    // The job was at 0 attempts. A retry on a printer that is down still counts as one and turns
    // the job from Pending to Failed.
    const retried = await body<Job>(await waiter.post(`/api/v1/print-jobs/${kitchen.id}/retry`));
    expect([retried.status, retried.attempts, retried.error]).toEqual([
      "Failed",
      1,
      "Imprimante hors ligne.",
    ]);
    await body(await patch(2, true));
    // Coming back online prints Pending jobs only. The kitchen job is Failed after its retry, so
    // it stays in the queue until this flush takes it; the second flush finds nothing left.
    expect(await body(await waiter.post("/api/v1/printers/2/flush"))).toEqual({ printed: 1 });
    expect(await body(await waiter.post("/api/v1/printers/2/flush"))).toEqual({ printed: 0 });

    await body(await waiter.post(`/api/v1/print-jobs/${bar.id}/printed`));
    // The cash printer was never declared down, so the retry succeeds and clears the seeded paper
    // error.
    const retryCash = await body<Job>(await waiter.post(`/api/v1/print-jobs/${cash.id}/retry`));
    expect([retryCash.status, retryCash.error]).toEqual(["Printed", null]);
    expect((await jobs()).map((j) => j.status)).toEqual(["Printed", "Printed", "Printed"]);
    expect((await waiter.post(`/api/v1/print-jobs/${bar.id}/retry`)).status).toBe(409);
  });

  it("keeps the queue to the printing right", async () => {
    const cook = await standIn.signIn("cuisinier");
    // Both reading and acting on the queue are refused, since these routes check the right before
    // they look for a printer or a job.
    expect((await cook.get("/api/v1/print-jobs")).status).toBe(403);
    expect((await cook.post("/api/v1/printers/1/flush")).status).toBe(403);
  });
});

describe("documents of the stand-in", () => {
  it("answers the receipt settings and the invoice layout", async () => {
    const waiter = await standIn.signIn("serveur");
    const receipt = await body<Record<string, unknown>>(
      await waiter.get("/api/v1/settings/receipt"),
    );
    // Sorting makes the key order irrelevant, while toEqual still fails on an extra or missing
    // key.
    expect(Object.keys(receipt).sort()).toEqual([
      "address",
      "niu",
      "phone",
      "rccm",
      "receipt_footer",
    ]);
    const layout = await body<Record<string, unknown>>(
      await waiter.get("/api/v1/settings/invoice"),
    );
    expect(layout).toMatchObject({ template: "classique", receipt_paper: "80", tax_rate: 18 });
  });

  it("seeds a paid order whose invoice is taxed and certified, with its QR picture under /storage/", async () => {
    const cashier = await standIn.signIn("caissier");
    const [paid] = await body<Order[]>(await cashier.get("/api/v1/orders?status=Pay%C3%A9e"));
    expect(paid).toMatchObject({
      status: "Payée",
      table: { code: "T3" },
      subtotal: 17900,
      discount_amount: 1000,
      total: 16900,
      payments: [{ method: "Espèces", amount: 16900, amount_received: 20000, change_given: 3100 }],
    });
    const invoice = paid.invoice as unknown as Record<string, unknown> & {
      sfec_mention: { certified: boolean; qr_code: string };
    };
    // The total includes tax: 16900 / 1.18 rounds to 14322 before tax, and the remaining 2578 is
    // the tax.
    expect(invoice).toMatchObject({ total: 16900, total_ht: 14322, total_tax: 2578, tax_rate: 18 });
    expect(invoice.sfec_mention.certified).toBe(true);
    const qr = await cashier.get(invoice.sfec_mention.qr_code);
    expect(qr.status).toBe(200);
    expect(qr.headers.get("content-type")).toBe("image/svg+xml");
    expect(await qr.text()).toMatch(/^<svg/);
    expect((await cashier.get("/storage/sfec/inconnu.svg")).status).toBe(404);
  });

  it("answers an invoice's PDF, and through a fault a 429 without JSON or an HTML page", async () => {
    const cashier = await standIn.signIn("caissier");
    const [paid] = await body<Order[]>(await cashier.get("/api/v1/orders?status=Pay%C3%A9e"));
    const path = `/api/v1/invoices/${paid.invoice!.id}/pdf`;
    const pdf = await cashier.get(path);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    // Latin-1 turns each byte into one character, so the byte offset written after startxref can
    // be used as a string index. UTF-8 decoding could shift it.
    const bytes = Buffer.from(await pdf.arrayBuffer()).toString("latin1");
    expect(bytes.startsWith("%PDF-1.4")).toBe(true);
    expect(bytes.trimEnd().endsWith("%%EOF")).toBe(true);
    // The cross-reference table points at each object where it starts.
    const xref = Number(/startxref\n(\d+)/.exec(bytes)![1]);
    expect(bytes.slice(xref, xref + 4)).toBe("xref");
    expect((await cashier.get("/api/v1/invoices/99999/pdf")).status).toBe(404);

    const control = standInClient(standIn);
    await control.post("/__stand-in/faults", {
      path,
      status: 429,
      content_type: "text/plain",
      body: "",
    });
    const limited = await cashier.get(path);
    expect([limited.status, limited.headers.get("content-type"), await limited.text()]).toEqual([
      429,
      "text/plain",
      "",
    ]);
    await control.post("/__stand-in/faults", {
      path,
      status: 200,
      content_type: "text/html; charset=utf-8",
      body: "<!doctype html><title>Connexion</title>",
    });
    const page = await cashier.get(path);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // A fault whose body is an object instead of text is refused for an HTML answer.
    expect(
      (
        await control.post("/__stand-in/faults", {
          path,
          status: 200,
          content_type: "text/html",
          body: {},
        })
      ).status,
    ).toBe(422);
  });
});
