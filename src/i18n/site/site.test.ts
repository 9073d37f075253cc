/*
 * Checks which content each locale code receives and that the languages agree in structure.
 * Sharing is tested by object identity, the English match by comparing shapes instead of texts.
 */
import { describe, expect, it } from "vitest";
import { siteContent } from ".";

/**
 * Replaces each leaf by its type name but keeps keys and list lengths: { steps: ["a", "b"] }
 * becomes { steps: ["string", "string"] }, so translated wording never counts as a difference.
 */
const shape = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(shape)
    : value && typeof value === "object"
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
      : typeof value;

describe("siteContent", () => {
  it("gives an unknown locale the French content", () => {
    expect(siteContent("de")).toBe(siteContent("fr"));
  });

  it("shares the French sections with Lingála and Kituba", () => {
    expect(siteContent("ln").v).toBe(siteContent("fr").v);
    expect(siteContent("kg").v).toBe(siteContent("fr").v);
    expect(siteContent("en").v.auth.superTitle).toBe("Super administrator area");
  });

  it("gives English the fields and list lengths of French", () => {
    expect(shape(siteContent("en"))).toEqual(shape(siteContent("fr")));
    expect(shape(siteContent("ln"))).toEqual(shape(siteContent("fr")));
  });

  it.each(["fr", "en"])("has a filled sign-in section in %s", (code) => {
    const auth = siteContent(code).v.auth;
    expect(auth.showPassword && auth.hidePassword && auth.superLead).toBeTruthy();
  });
});
