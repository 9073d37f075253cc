/*
 * Checks the rules behind the new client form without rendering it: the homonym comparison and its
 * wording, the checks made before sending, and the body built from the values. Most form cases
 * start from one filled set of values and override only the field under test. Error keys and
 * messages are compared literally, since the form finds a field's errors by these exact keys.
 */
import { describe, expect, it } from "vitest";
import {
  NEW_CLIENT_DEFAULTS,
  NEW_COMPANY_CHOICE,
  checkNewClient,
  companyOptionLabel,
  countHomonyms,
  errorKeyOf,
  homonymKey,
  homonymWarning,
  newClientRequest,
  type NewClientValues,
} from "./new-client-rules";

/**
 * The blanks around the texts are deliberate: they show that the body is trimmed. The password and
 * the company choice stay empty, as in the defaults.
 */
const FILLED: NewClientValues = {
  ...NEW_CLIENT_DEFAULTS,
  name: "  Le Flamboyant ",
  city: " Brazzaville",
  owner_name: " Armel Ikonga ",
  owner_email: " armel@flamboyant.test ",
};

describe("homonymKey", () => {
  // In the second case, decomposition splits Á and Ü into a letter and a mark, the marks go, the
  // case is lowered, and the tab and double blank each become one space. The ligature œ has no
  // such decomposition and stays, while the no-break space counts as a blank.
  it.each([
    ["Chez Mama Ngudi", "chez mama ngudi"],
    ["  CHEZ  MAMÁ\tNGÜDI ", "chez mama ngudi"],
    ["Pointe-Noire", "pointe-noire"],
    ["Œuvre Élan", "œuvre elan"],
    ["Ça\u00a0va", "ca va"],
  ])("%j → %j", (text, key) => {
    expect(homonymKey(text)).toBe(key);
  });
});

describe("homonym warning", () => {
  // The first two rows differ as typed but share one key; the third has the same name in another
  // city and must not add to them.
  const rows = [
    { name: "Chez Mama Ngudi", city: "Brazzaville" },
    { name: "chez  mama ngudi ", city: "BRAZZAVILLE" },
    { name: "Chez Mama Ngudi", city: "Dolisie" },
  ];

  // A blank name or city stops the count before any row is compared, so a half-filled form shows
  // no warning.
  it.each([
    ["Chez Mamá Ngudi", "Brazzaville", 2],
    ["Chez Mama Ngudi", "Dolisie", 1],
    ["Chez Mama Ngudi", "  ", 0],
    ["   ", "Brazzaville", 0],
    ["Le Baobab", "Brazzaville", 0],
  ])("%j in %j has %i homonyms", (name, city, n) => {
    expect(countHomonyms(rows, name, city)).toBe(n);
  });

  it("counts none while the list is not there", () => {
    expect(countHomonyms(undefined, "Chez Mama Ngudi", "Brazzaville")).toBe(0);
  });

  // The singular has a sentence of its own, "Un établissement porte", because the verb changes
  // with the number too.
  it.each([
    [0, null],
    [
      1,
      "Un établissement porte déjà ce nom dans cette ville. Ce n'est pas bloquant — vérifiez simplement qu'il ne s'agit pas du même client.",
    ],
    [
      2,
      "2 établissements portent déjà ce nom dans cette ville. Ce n'est pas bloquant — vérifiez simplement qu'il ne s'agit pas du même client.",
    ],
  ])("words %i homonyms", (n, text) => {
    expect(homonymWarning(n)).toBe(text);
  });
});

describe("new client checks", () => {
  it("passes a filled form, and an empty password", () => {
    expect(checkNewClient(FILLED)).toEqual({});
  });

  it("collects every failure in order under the backend's keys", () => {
    const errors = checkNewClient({
      ...NEW_CLIENT_DEFAULTS,
      name: "   ",
      city: " ",
      owner_name: "",
      owner_email: "  ",
      company_choice: NEW_COMPANY_CHOICE,
      new_company_name: " ",
      owner_password: "123456789",
    });
    // Entries are compared rather than the object because toEqual ignores the order of keys. The
    // password has nine characters, one short of the minimum.
    expect(Object.entries(errors)).toEqual([
      ["name", ["Indiquez le nom de l'établissement."]],
      ["city", ["Indiquez la ville."]],
      ["owner.full_name", ["Indiquez le nom du propriétaire."]],
      ["owner.email", ["Indiquez l'e-mail du propriétaire."]],
      ["new_company_name", ["Indiquez le nom de la nouvelle société."]],
      ["owner.password", ["Le mot de passe doit comporter au moins 10 caractères."]],
    ]);
  });

  // The length is taken without trimming: "  court   " is 2 + 5 + 3 = 10 characters and passes,
  // while blanks alone fail here for being too few, not for being blank.
  it.each([
    ["123456789", false],
    ["         ", false],
    ["1234567890", true],
    ["  court   ", true],
  ])("a password %j passes: %s (counted as typed)", (password, passes) => {
    const errors = checkNewClient({ ...FILLED, owner_password: password });
    expect("owner.password" in errors).toBe(!passes);
  });

  it("asks for a new company's name only when a new company is chosen", () => {
    expect(checkNewClient({ ...FILLED, company_choice: "2" })).toEqual({});
  });

  it.each([
    ["owner_name", "owner.full_name"],
    ["owner_email", "owner.email"],
    ["owner_password", "owner.password"],
    ["name", "name"],
    ["new_company_name", "new_company_name"],
  ] as const)("%s shows the errors of %s", (field, key) => {
    expect(errorKeyOf(field)).toBe(key);
  });
});

describe("new client body", () => {
  // One numeric id and one string id, since the select can only hand back strings.
  const companies = [
    { id: 7, name: "Groupe Palmier", restaurants_count: 1 },
    { id: "k-2", name: "Saveurs du Kouilou", restaurants_count: 3 },
  ];

  // The owner has no password key at all here, rather than an empty string.
  it("trims the texts and sends no password when none was typed", () => {
    expect(newClientRequest(FILLED, companies)).toEqual({
      name: "Le Flamboyant",
      city: "Brazzaville",
      company_id: null,
      new_company_name: null,
      owner: { full_name: "Armel Ikonga", email: "armel@flamboyant.test" },
    });
  });

  it("sends the password with its blanks", () => {
    expect(newClientRequest({ ...FILLED, owner_password: " Provisoire#26 " }).owner.password).toBe(
      " Provisoire#26 ",
    );
  });

  // The choice "7" is matched against String(7), and the body carries the list's own number 7. A
  // new company's name is filled in for all three cases, yet goes out only with the choice that
  // creates one.
  it.each([
    ["7", 7, null],
    ["k-2", "k-2", null],
    [NEW_COMPANY_CHOICE, null, "Groupe Flamboyant"],
  ])("company choice %j sends company_id %j and new_company_name %j", (choice, id, newName) => {
    const body = newClientRequest(
      { ...FILLED, company_choice: choice, new_company_name: " Groupe Flamboyant " },
      companies,
    );
    expect([body.company_id, body.new_company_name]).toEqual([id, newName]);
  });

  // Zero takes the singular here as well.
  it.each([
    [1, "Groupe Palmier (1 établissement)"],
    [3, "Groupe Palmier (3 établissements)"],
    [0, "Groupe Palmier (0 établissement)"],
  ])("a company of %i reads %j", (count, label) => {
    expect(companyOptionLabel({ id: 1, name: "Groupe Palmier", restaurants_count: count })).toBe(
      label,
    );
  });
});
