/*
 * Pins the team page's rules: filters and counts, who may act on whom, badge texts, the PIN's
 * shape, initials and the temporary password. The filter and count cases share one small list of
 * members and compare ids, so an expected result reads as positions in that list. The password is
 * tested twice: with chosen numbers, to fix the exact mapping, then with the real random source,
 * where shape and variety alone can be checked.
 */
import { describe, expect, it } from "vitest";
import type { StaffMember } from "../../../lib/api/catalog";
import {
  NO_FILTERS,
  PIN_PATTERN,
  TEMPORARY_PASSWORD_ALPHABET,
  TEMPORARY_PASSWORD_SUFFIX,
  activeCountOf,
  canChangeRole,
  canToggleActive,
  countLine,
  filterStaff,
  generateTemporaryPassword,
  roleBadgeStyle,
  rolesText,
  staffInitials,
  type StaffFilters,
} from "./team-rules";

/**
 * The given fields are spread last, so they win over the defaults; an explicit undefined, as for
 * member 5's e-mail, removes the default too.
 */
function member(id: number, fields: Partial<StaffMember>): StaffMember {
  return {
    id,
    full_name: `Membre ${id}`,
    email: `m${id}@x.test`,
    roles: [],
    active: true,
    ...fields,
  };
}

/**
 * Each member carries a trap for the filters: an accented name, a zone that search must not read,
 * an e-mail in capitals, two roles at once, a null job title and a missing e-mail.
 */
const LIST: StaffMember[] = [
  member(1, { full_name: "Élodie Massamba", roles: ["serveur"], job_title: "Chef de rang" }),
  member(2, { full_name: "Junior Bouanga", roles: ["livreur"], active: false, zone: "Poto-Poto" }),
  member(3, { full_name: "Patrick Ibara", roles: ["livreur"], email: "PATRICK@x.test" }),
  member(4, { full_name: "Bienvenu Loemba", roles: ["cuisinier", "serveur"], job_title: null }),
  member(5, { full_name: "Sans Rôle", roles: [], email: undefined, active: false }),
];

/**
 * Returns ids, in the list's order; filters left out of a row stay at their "show all" value.
 */
const names = (filters: Partial<StaffFilters>) =>
  filterStaff(LIST, { ...NO_FILTERS, ...filters }).map((m) => m.id);

describe("staff filters", () => {
  it.each<[string, Partial<StaffFilters>, number[]]>([
    ["nothing set shows everyone", {}, [1, 2, 3, 4, 5]],
    ["search in capitals finds a lower-case job title", { search: "CHEF" }, [1]],
    ["search is trimmed", { search: "  bouanga " }, [2]],
    ["search reads the e-mail, case folded", { search: "patrick@" }, [3]],
    ["search keeps accents: a plain e misses É", { search: "elodie" }, []],
    ["search keeps accents: the accented letter finds it", { search: "élodie" }, [1]],
    ["search ignores the zone", { search: "poto" }, []],
    ["a role filter matches any of the member's roles", { role: "serveur" }, [1, 4]],
    ["courier and deactivated", { role: "livreur", state: "inactive" }, [2]],
    ["active only", { state: "active" }, [1, 3, 4]],
  ])("%s", (_case, filters, ids) => {
    expect(names(filters)).toEqual(ids);
  });

  it("counts shown accounts out of the whole list, and active accounts per role over it all", () => {
    const shown = filterStaff(LIST, { ...NO_FILTERS, role: "livreur", state: "inactive" });
    expect(countLine(shown.length, LIST.length)).toBe("1 / 5 compte(s)");
    expect(countLine(0, 0)).toBe("0 / 0 compte(s)");
    // Two waiters are active, members 1 and 4. Of the two couriers, member 2 is deactivated, which
    // leaves 1. Member 4 counts under both of its roles, so these counts may add up to more than
    // the number of accounts.
    expect(
      (["serveur", "livreur", "cuisinier", "proprietaire"] as const).map((r) =>
        activeCountOf(LIST, r),
      ),
    ).toEqual([2, 1, 1, 0]);
  });
});

describe("who may act on whom", () => {
  it.each<[string, StaffMember["roles"], boolean, boolean, boolean]>([
    // case, roles, own card, role selector, deactivate button
    ["one's own card", ["directeur"], true, false, false],
    ["a super_admin member", ["super_admin"], false, false, true],
    ["a member without role", [], false, true, true],
    ["a member with two roles", ["cuisinier", "serveur"], false, true, true],
    ["a member holding super_admin among others", ["directeur", "super_admin"], false, false, true],
  ])("%s", (_case, roles, isSelf, selector, toggle) => {
    // The toggle depends on isSelf alone, which is why a super_admin member can have the button
    // without the role selector.
    expect([canChangeRole({ roles }, isSelf), canToggleActive(isSelf)]).toEqual([selector, toggle]);
  });

  it("writes the roles' labels, coloured after the first; no role reads « Sans rôle »", () => {
    expect(rolesText(["cuisinier", "serveur"])).toBe("Cuisinier, Serveur");
    expect(rolesText([])).toBe("Sans rôle");
    expect(rolesText(["super_admin"])).toBe("Super admin");
    expect(roleBadgeStyle("proprietaire")).toContain("bg-primary text-primary-foreground");
    // super_admin is not an assignable role, so it has no colour row and falls back to the neutral
    // style, as a missing role does.
    expect(roleBadgeStyle("super_admin")).toBe(roleBadgeStyle(undefined));
  });
});

describe("PIN_PATTERN", () => {
  // The pattern lists 0-9 explicitly, so digits of other scripts fail, and its anchors refuse a
  // space on either side.
  it.each([
    ["0000", true],
    ["0123", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
    ["12 34", false],
    [" 1234", false],
    ["1234 ", false],
    ["-123", false],
    ["١٢٣٤", false],
    ["", false],
  ])("%j → %s", (pin, ok) => {
    expect(PIN_PATTERN.test(pin)).toBe(ok);
  });
});

describe("staffInitials", () => {
  it.each([
    ["Aimée Nkounkou", "AN"],
    ["  jean   paul  sartre ", "JP"],
    ["élodie", "É"],
    ["", "?"],
    ["   ", "?"],
  ])("%j → %s", (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });
});

describe("generateTemporaryPassword", () => {
  // Stands in for the random source. The values must fit the array of 12 numbers, since set throws
  // a RangeError on a longer list.
  const fixed = (values: number[]) => (numbers: Uint32Array<ArrayBuffer>) => {
    numbers.set(values);
  };

  it("maps each number through the 55-symbol alphabet by its remainder, then adds the suffix", () => {
    expect(TEMPORARY_PASSWORD_ALPHABET).toHaveLength(55);
    expect(TEMPORARY_PASSWORD_ALPHABET).not.toMatch(/[ILOlo01]/);
    // The values sit on the edges of the alphabet's blocks: 0 and 22 give A and Z, 23 and 46 give
    // a and z, 47 and 54 give 2 and 9. From 55 the remainder wraps: 55 gives A again, 56 gives B
    // and 110 gives A.
    const values = [0, 22, 23, 46, 47, 54, 55, 56, 110, 4294967295, 1000, 3];
    const password = generateTemporaryPassword(fixed(values));
    // 4294967295 % 55 = 25 → "c"; 1000 % 55 = 10 → "M".
    expect(password).toBe("AZaz29ABAcMD" + TEMPORARY_PASSWORD_SUFFIX);
    expect(password).toHaveLength(14);
  });

  it("ends every password with the same sign and digit, from the platform's random source", () => {
    expect(TEMPORARY_PASSWORD_SUFFIX).toMatch(/^[^\p{L}\p{N}][0-9]$/u);
    const drawn = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const password = generateTemporaryPassword();
      expect(password).toHaveLength(14);
      expect(password.slice(12)).toBe(TEMPORARY_PASSWORD_SUFFIX);
      expect([...password.slice(0, 12)].every((c) => TEMPORARY_PASSWORD_ALPHABET.includes(c))).toBe(
        true,
      );
      drawn.add(password);
    }
    // With 55 symbols in 12 places a repeat among 20 draws is practically impossible, so a smaller
    // set means the source does not vary.
    expect(drawn.size).toBe(20);
  });
});
