/*
 * Checks how a produced document reaches the user: in a new window, in the current page when that
 * window is blocked, or as a download. The window, the object URLs and the clock are replaced, so
 * nothing really opens and the release delay passes at once. Each case calls setup before the
 * function under test, because the calls and the timer must already be the fake ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isDisplayableBlob, openBlobInNewWindow } from "./open-blob";

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not bring the real clock back, so it is done separately.
  vi.useRealTimers();
});

describe("openBlobInNewWindow", () => {
  // Passing null plays the part of a popup blocker.
  function setup(opened: { location: { href: string }; close: () => void } | null) {
    vi.useFakeTimers();
    const open = vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:doc-1");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    return { open, create, revoke };
  }

  it("opens the window before the document is ready, shows it there and releases it after 60 s", async () => {
    const win = { location: { href: "" }, close: vi.fn() };
    const { open, revoke } = setup(win);
    let give!: (blob: Blob) => void;
    // The promise stays pending until give is called, which lets the next line prove that the
    // window opened before any document existed.
    const done = openBlobInNewWindow(() => new Promise<Blob>((resolve) => (give = resolve)));
    expect(open).toHaveBeenCalledTimes(1);
    give(new Blob(["%PDF"], { type: "application/pdf" }));
    await done;
    expect(win.location.href).toBe("blob:doc-1");
    // One millisecond short of the delay the address must still be held; the next one releases it.
    vi.advanceTimersByTime(59_999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:doc-1");
  });

  it("uses the current page when the window was blocked, and still releases the address", async () => {
    const { revoke } = setup(null);
    const assign = vi.fn();
    // The whole location object is swapped so that assign is recorded instead of navigating.
    vi.stubGlobal("location", { ...window.location, assign });
    await openBlobInNewWindow(async () => new Blob(["%PDF"], { type: "application/pdf" }));
    expect(assign).toHaveBeenCalledWith("blob:doc-1");
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith("blob:doc-1");
  });

  it("closes the blank window and passes the failure on", async () => {
    const win = { location: { href: "" }, close: vi.fn() };
    const { create } = setup(win);
    const failure = new Error("Le document n'a pas pu être généré. Réessayez.");
    // toBe asks for the very same error object, not a wrapped copy.
    await expect(openBlobInNewWindow(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });

  it("saves a document it must not show, and closes the blank window", async () => {
    const win = { location: { href: "" }, close: vi.fn() };
    setup(win);
    const saved: string[] = [];
    // The download ends in a click on a link; recording it captures the file name and address
    // without saving anything.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(`${this.download} ${this.href}`);
    });
    await openBlobInNewWindow(
      async () => new Blob(["<script>"], { type: "text/html" }),
      "recu.html",
    );
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.location.href).toBe("");
    expect(saved).toEqual(["recu.html blob:doc-1"]);
  });
});

describe("isDisplayableBlob", () => {
  // Letter case and parameters after the semicolon do not matter, while an empty type counts as
  // not displayable.
  it.each([
    ["application/pdf", true],
    ["image/jpeg", true],
    ["image/png", true],
    ["IMAGE/WEBP", true],
    ["application/pdf; charset=binary", true],
    ["image/svg+xml", false],
    ["text/html", false],
    ["application/octet-stream", false],
    ["", false],
  ])("%s → %s", (type, shown) => {
    expect(isDisplayableBlob(new Blob(["x"], { type }))).toBe(shown);
  });
});
