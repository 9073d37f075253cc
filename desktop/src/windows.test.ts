import { describe, expect, it } from "vitest";
import { fit, navigationDecision, windowOpenDecision } from "./windows.js";

describe("fit", () => {
  it.each([
    [1366, 860, { width: 1280, height: 680 }, { width: 1280, height: 680 }],
    [1024, 600, { width: 1280, height: 680 }, { width: 1024, height: 600 }],
    [1366, 860, { width: 1920, height: 1040 }, { width: 1366, height: 860 }],
    [560, 600, { width: 1024, height: 560 }, { width: 560, height: 560 }],
  ])("fit(%i, %i) in %o gives %o", (w, h, area, expected) => {
    expect(fit(w, h, area)).toEqual(expected);
  });
});

describe("navigation and window-open decisions of the main window", () => {
  const local = "http://127.0.0.1:38417";
  it.each([
    ["http://127.0.0.1:38417/app/pos", "allow", "child"],
    ["http://127.0.0.1:38417/", "allow", "child"],
    ["http://127.0.0.1:38417.evil.example/", "deny", "deny"],
    ["http://127.0.0.1:38418/", "deny", "external"],
    ["http://localhost:38417/", "deny", "external"],
    ["https://www.example.org/aide", "deny", "external"],
    ["HTTPS://www.example.org/", "deny", "external"],
    ["mailto:contact@example.org", "deny", "external"],
    ["tel:+242060000000", "deny", "external"],
    ["TEL:+242060000000", "deny", "external"],
    ["javascript:alert(1)", "deny", "deny"],
    ["blob:http://127.0.0.1:38417/5f0c", "allow", "child"],
    ["about:blank", "deny", "child"],
    ["", "deny", "child"],
    ["file:///etc/passwd", "deny", "deny"],
    ["data:text/html,<b>x</b>", "deny", "deny"],
    ["not a url", "deny", "deny"],
  ] as const)("%s: navigation %s, window %s", (url, navigation, windowOpen) => {
    expect(navigationDecision(url, local)).toBe(navigation);
    expect(windowOpenDecision(url, local)).toBe(windowOpen);
  });
});
