import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kioskHoldFile, loadKioskHold, saveKioskHold } from "./kiosk-hold.js";

describe("the kept kiosk hold", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "verrou-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("survives a new reading of the folder and goes when lifted", () => {
    expect(loadKioskHold(dir)).toBeNull();
    saveKioskHold(dir, { user_id: "7", borne: null });
    expect(loadKioskHold(dir)).toEqual({ user_id: "7", borne: null });
    saveKioskHold(dir, null);
    expect(loadKioskHold(dir)).toBeNull();
    expect(fs.existsSync(kioskHoldFile(dir))).toBe(false);
  });

  it("a write stopped half way leaves the previous hold whole", () => {
    saveKioskHold(dir, { user_id: "7", borne: "borne-1" });
    // What a forced stop between the temporary file and its rename leaves behind.
    fs.writeFileSync(`${kioskHoldFile(dir)}.tmp`, '{"user_id":"8","bo');
    expect(loadKioskHold(dir)).toEqual({ user_id: "7", borne: "borne-1" });
    saveKioskHold(dir, { user_id: "8", borne: null });
    expect(loadKioskHold(dir)).toEqual({ user_id: "8", borne: null });
    expect(fs.existsSync(`${kioskHoldFile(dir)}.tmp`)).toBe(false);
  });

  it.each([
    ["not JSON", "{"],
    ["a record of another shape", '{"user_id":"<script>","borne":null}'],
  ])("a file that is %s holds nothing", (_label, text) => {
    fs.writeFileSync(kioskHoldFile(dir), text);
    expect(loadKioskHold(dir)).toBeNull();
  });
});
