/*
 * Runs the rule functions on small hand-built inputs and compares their whole result, so a changed
 * French wording fails here as surely as a changed count. Two builders make partial transactions
 * and invoices, and a short list of reasons feeds the simulated answers. The cases cover the
 * queue's figures, the invoices left to deposit, the actions per status and the sentences chosen
 * from stored settings. No state is shared between cases beyond these constants, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import type { SfecTransaction } from "../../../lib/api/finance";
import type { Invoice } from "../../../lib/api/orders";
import {
  configBannerState,
  invoicesToDeposit,
  mobileMoneyStatus,
  needsHttpsWarning,
  queueFigures,
  sfecRowActions,
  sfecStatusLabel,
  sfecStatusTone,
} from "./sfec-rules";

/**
 * The invoice id is ten times the transaction id, so tx(1) names invoice 10; the deposit cases
 * rely on that. `extra` is spread last and can replace any default. Fields left out are undefined
 * at run time, which the cast hides from the type checker.
 */
const tx = (id: number, status: string, extra: Partial<SfecTransaction> = {}) =>
  ({ id, invoice_id: id * 10, attempts: 1, status, ...extra }) as unknown as SfecTransaction;

const invoice = (id: number | string, sfec_transaction: Invoice["sfec_transaction"] = null) =>
  ({ id, number: `FAC-${id}`, total: 1000, sfec_transaction }) as Invoice;

const REASONS = [
  { code: "NIU_INVALIDE", label: "NIU refusé", retryable: false },
  { code: "PASSERELLE", label: "Passerelle indisponible", retryable: true },
];

describe("queue figures", () => {
  // Transactions 3 and 4 carry a retry date, which gives 2 although their statuses differ; the
  // explicit null of 5 and the absent field of the others both count as no retry.
  it("counts planned retries whatever the status, and only Pending as waiting to be sent", () => {
    const figures = queueFigures([
      tx(1, "Pending"),
      tx(2, "Sync Pending"),
      tx(3, "Rejected", { next_retry_at: "2026-03-05T10:00:00Z" }),
      tx(4, "Error", { next_retry_at: "2026-03-05T10:00:00Z" }),
      tx(5, "Error", { next_retry_at: null }),
      tx(6, "Archivée"),
    ]);
    expect(figures.pendingRetry).toBe(2);
    expect(figures.pendingSend).toBe(1);
    // Statuses with no transaction must still appear as 0. "Archivée" is not a known status and
    // gets no entry, so six transactions add up to only five here.
    expect(figures.byStatus).toEqual({
      Pending: 1,
      Sent: 0,
      Certified: 0,
      Rejected: 1,
      "Sync Pending": 1,
      Error: 2,
    });
  });

  // Each row gives invoices, transactions and the ids expected back. In the third, the text id
  // "10" must match the numeric invoice_id 10 made by tx(1), otherwise an invoice already queued
  // would be offered again.
  it.each([
    ["never submitted", [invoice(1)], [], [1]],
    ["marked as submitted", [invoice(1, { id: 9, status: "Sent" })], [], []],
    [
      "named by a loaded transaction, ids compared as text",
      [invoice("10")],
      [tx(1, "Pending")],
      [],
    ],
    ["in the invoice list's order", [invoice(3), invoice(1), invoice(2)], [], [3, 1, 2]],
  ])("an invoice %s", (_case, invoices, transactions, expected) => {
    expect(invoicesToDeposit(invoices, transactions).map((i) => Number(i.id))).toEqual(expected);
  });
});

describe("transaction actions", () => {
  // Flattens actions into short arrays so that a table row can state them. Null stands in for a
  // code or title that is absent, as on the "certifiée" answer.
  const labelsAndRuns = (status: string, reasons: typeof REASONS | null) =>
    sfecRowActions({ status }, reasons).map((a) =>
      a.kind === "resolve" ? [a.label, a.outcome, a.code ?? null, a.title ?? null] : [a.label],
    );

  // For "Sent", null reasons give no action, while an empty list still gives the certified answer.
  // A reason with retryable false resolves to "Rejected", one with true to "Error".
  it.each([
    ["Pending", REASONS, [["Envoyer"]]],
    ["Sync Pending", null, [["Envoyer"]]],
    ["Rejected", REASONS, [["Relancer"]]],
    ["Error", null, [["Relancer"]]],
    ["Certified", REASONS, []],
    ["Sent", null, []],
    ["Sent", [], [["Simuler : certifiée", "Certified", null, null]]],
    [
      "Sent",
      REASONS,
      [
        ["Simuler : certifiée", "Certified", null, null],
        ["Simuler : NIU_INVALIDE", "Rejected", "NIU_INVALIDE", "NIU refusé"],
        ["Simuler : PASSERELLE", "Error", "PASSERELLE", "Passerelle indisponible"],
      ],
    ],
    ["Inconnu", REASONS, []],
  ])("%s with reasons %j", (status, reasons, expected) => {
    expect(labelsAndRuns(status, reasons)).toEqual(expected);
  });

  it("labels an unknown status as the backend wrote it, in the muted tone", () => {
    expect([sfecStatusLabel("Rejected"), sfecStatusTone("Rejected")]).toEqual([
      "Rejetée",
      "danger",
    ]);
    expect([sfecStatusLabel("Archivée"), sfecStatusTone("Archivée")]).toEqual([
      "Archivée",
      "neutral",
    ]);
  });
});

describe("wording of the stored settings", () => {
  const GLOBAL = " (réglage global du serveur, pas encore propre à cet établissement)";
  // `real` follows the driver alone: the fourth row has production and a key, yet stays in
  // simulation.
  it.each([
    ["api", "production", true, "settings", true, "Certification réelle active (production)."],
    [
      "api",
      "sandbox",
      true,
      "global",
      true,
      "Connecté au bac à sable : aucune facture n'est réellement certifiée." + GLOBAL,
    ],
    [
      "simulation",
      "sandbox",
      false,
      "settings",
      false,
      "Mode choisi mais aucune clé API enregistrée : les factures restent en simulation.",
    ],
    [
      "simulation",
      "production",
      true,
      "settings",
      false,
      "SFEC non configuré : les factures restent en simulation.",
    ],
    [
      "simulation",
      "disabled",
      false,
      "global",
      false,
      "SFEC non configuré : les factures restent en simulation." + GLOBAL,
    ],
  ])(
    "driver %s, mode %s, key %s, source %s",
    (effective_driver, mode, has_key, source, real, text) => {
      // The casts only satisfy the parameter types; the row's own strings reach the function
      // unchanged.
      expect(
        configBannerState({
          effective_driver,
          mode: mode as "disabled",
          has_key: has_key as boolean,
          source,
        }),
      ).toEqual({ real, text });
    },
  );

  it.each([
    [
      true,
      "sandbox",
      "Encaissement Mobile Money activé en caisse.",
      "Mode essais : les commandes sont marquées payées sans argent réel.",
    ],
    [
      true,
      "production",
      "Encaissement Mobile Money activé en caisse.",
      "Un paiement n'est enregistré qu'après confirmation de pawaPay.",
    ],
    [
      false,
      "production",
      "Encaissement non activé : saisie manuelle, non vérifiée.",
      "En caisse, « Mobile Money » reste déclaratif : vérifiez vous-même la réception de l'argent.",
    ],
  ])("collection active %s in %s", (payment_active, environment, lead, detail) => {
    expect(mobileMoneyStatus({ payment_active, environment })).toEqual({ lead, detail });
  });

  it.each([
    ["https://resto.example.cg/api/v1/webhooks/mobile-money/1", false],
    ["http://resto.example.cg/api/v1/webhooks/mobile-money/1", true],
    ["resto.example.cg/webhooks", true],
    ["", true],
  ])("callback %s wants the https warning: %s", (address, warned) => {
    expect(needsHttpsWarning(address)).toBe(warned);
  });
});
