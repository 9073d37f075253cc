/*
 * Checks how the creation form becomes a request body and which refusal its own checks report. One
 * filled form is the base of both tables: each row spreads a small change over it, so a row names
 * just the fields its case depends on. The fresh form is built separately, because its password is
 * drawn at random and can be checked by its shape alone.
 */
import { describe, expect, it } from "vitest";
import { checkStaffForm, emptyStaffForm, newStaffBody, type NewStaffForm } from "./create-staff";
import { TEMPORARY_PASSWORD_SUFFIX } from "./team-rules";

/**
 * The stray spaces show which fields are trimmed and which travel as typed. Phone and vehicle are
 * filled although the role is a waiter's, so their absence from the body proves that the role
 * decides, not empty fields.
 */
const FILLED: NewStaffForm = {
  full_name: "  Gloria Samba ",
  email: " gloria@le-palmier.test ",
  job_title: "",
  zone: " Terrasse ",
  password: " Tmp 2026 ",
  pin: "",
  role: "serveur",
  phone: "+242 06 111 22 33",
  vehicle: "Vélo",
};

describe("the creation body", () => {
  it.each<[string, Partial<NewStaffForm>, Record<string, unknown>]>([
    [
      "a waiter: trimmed texts, null when empty, password untrimmed, no PIN, no courier fields",
      {},
      {
        full_name: "Gloria Samba",
        email: "gloria@le-palmier.test",
        password: " Tmp 2026 ",
        role: "serveur",
        job_title: null,
        zone: "Terrasse",
      },
    ],
    ["a PIN is sent as typed", { pin: "0420" }, { pin: "0420" }],
    [
      "a courier sends the phone and vehicle",
      { role: "livreur" },
      { phone: "+242 06 111 22 33", vehicle: "Vélo" },
    ],
    [
      "a courier's blank phone is null, an empty vehicle is a motorbike",
      { role: "livreur", phone: "   ", vehicle: "" },
      { phone: null, vehicle: "Moto" },
    ],
  ])("%s", (_case, change, expected) => {
    const body = newStaffBody({ ...FILLED, ...change });
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so absence needs its own check; "in" also catches a key
    // present with the value undefined.
    if (change.pin === undefined) expect("pin" in body).toBe(false);
    if (change.role !== "livreur") {
      expect("phone" in body).toBe(false);
      expect("vehicle" in body).toBe(false);
    }
  });

  it("starts afresh: a waiter with a motorbike ready and a newly drawn password", () => {
    const [a, b] = [emptyStaffForm(), emptyStaffForm()];
    expect(a).toMatchObject({
      full_name: "",
      email: "",
      pin: "",
      role: "serveur",
      vehicle: "Moto",
    });
    // 12 drawn characters plus the two of the suffix.
    expect(a.password).toHaveLength(14);
    expect(a.password.endsWith(TEMPORARY_PASSWORD_SUFFIX)).toBe(true);
    expect(a.password).not.toBe(b.password);
  });
});

describe("the dialog's checks, in order", () => {
  it.each<[string, Partial<NewStaffForm>, string | null]>([
    ["all good", {}, null],
    ["a name of spaces only", { full_name: "   " }, "Le nom et l'e-mail sont obligatoires."],
    [
      "no e-mail comes before a short password",
      { email: " ", password: "court" },
      "Le nom et l'e-mail sont obligatoires.",
    ],
    [
      "a short password comes before a bad PIN",
      { password: "1234567", pin: "12" },
      "Le mot de passe doit comporter au moins 8 caractères.",
    ],
    ["eight spaces are a password", { password: "        " }, null],
    ["a PIN of 3 digits", { pin: "123" }, "Le PIN doit comporter 4 à 6 chiffres."],
    ["a PIN holding a letter", { pin: "12a4" }, "Le PIN doit comporter 4 à 6 chiffres."],
    ["a PIN with leading zeros", { pin: "000123" }, null],
  ])("%s", (_case, change, message) => {
    // A row with two faults pins the order: with "1234567" and the PIN "12", the password's
    // message must win.
    expect(checkStaffForm({ ...FILLED, ...change })).toBe(message);
  });
});
