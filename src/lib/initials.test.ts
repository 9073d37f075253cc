import { describe, expect, it } from "vitest";
import { productInitials } from "./initials";

describe("product tile initials", () => {
  it.each([
    ["Poulet braisé", "PB"],
    ["saka-saka", "S"],
    ["Jus de gingembre", "JD"],
    [" Poulet braisé", "P"],
    ["Eau\u00a0minérale  gazeuse", "EM"],
    ["éclair", "É"],
    ["", ""],
  ])("%j gives %j", (name, initials) => {
    expect(productInitials(name)).toBe(initials);
  });
});
