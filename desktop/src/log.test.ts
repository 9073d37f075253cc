/*
 * Checks the log writer on real files in a temporary folder: the line format, the size at which
 * the file starts again, and its silence on failure. Times are passed in, so whole lines can be
 * compared.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appendLog } from "./log.js";

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "log-"));
  file = path.join(dir, "logs", "main.log");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("appendLog", () => {
  it("creates the folder and appends time-stamped lines", () => {
    appendLog(
      file,
      "Serveur local http://127.0.0.1:38417",
      new Date(Date.UTC(2025, 0, 31, 8, 15, 30)),
    );
    appendLog(file, "deuxième", new Date(Date.UTC(2025, 0, 31, 8, 15, 31, 5)));
    expect(fs.readFileSync(file, "utf8")).toBe(
      "2025-01-31T08:15:30.000Z Serveur local http://127.0.0.1:38417\n2025-01-31T08:15:31.005Z deuxième\n",
    );
  });

  // The size is tested before the new line is added and must exceed the limit: exactly 1 000 000
  // bytes is still appended to, one more is deleted first.
  it.each([
    [1_000_001, true],
    [1_000_000, false],
  ])("a log of %i bytes is started afresh: %s", (size, fresh) => {
    fs.mkdirSync(path.dirname(file));
    fs.writeFileSync(file, "x".repeat(size));
    appendLog(file, "ligne", new Date(0));
    const text = fs.readFileSync(file, "utf8");
    expect(text === "1970-01-01T00:00:00.000Z ligne\n").toBe(fresh);
    if (!fresh) expect(text.length).toBe(size + "1970-01-01T00:00:00.000Z ligne\n".length);
  });

  it("never throws when the log cannot be written", () => {
    // A plain file named logs makes creating the folder fail, and that error must stay inside
    // appendLog.
    fs.writeFileSync(path.join(dir, "logs"), "a file where the folder should be");
    expect(() => appendLog(file, "ligne")).not.toThrow();
  });
});
