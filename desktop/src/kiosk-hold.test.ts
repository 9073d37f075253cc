/*
 * Exercises the kept hold against a real temporary folder: what is saved must read back the same,
 * and a file of the wrong shape must read as no hold. Saving and loading meet only through the
 * file, so several tests write that file by hand to stand for an older, damaged or interrupted
 * write. The backend kept beside the hold is checked both when it is built and when it is read.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { heldBackendOf, kioskHoldFile, loadKioskHold, saveKioskHold } from "./kiosk-hold.js";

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

  it("keeps the workstation's backend beside the hold, and still reads a file without it", () => {
    const backend = { backendUrl: "https://api.palmier.test", webOrigin: "https://palmier.test" };
    saveKioskHold(dir, { user_id: "7", borne: "borne-1" }, backend);
    // On disk the backend lies flat under snake_case keys; loading gathers it again into a nested
    // backend object.
    expect(JSON.parse(fs.readFileSync(kioskHoldFile(dir), "utf8"))).toEqual({
      user_id: "7",
      borne: "borne-1",
      backend_url: "https://api.palmier.test",
      web_origin: "https://palmier.test",
    });
    expect(loadKioskHold(dir)).toEqual({ user_id: "7", borne: "borne-1", backend });
    // A file of an older version: the hold, without a backend.
    fs.writeFileSync(kioskHoldFile(dir), '{"user_id":"7","borne":null}');
    // The strict comparison also refuses a backend key set to undefined, which toEqual would let
    // through.
    expect(loadKioskHold(dir)).toStrictEqual({ user_id: "7", borne: null });
    saveKioskHold(
      dir,
      { user_id: "7", borne: null },
      { backendUrl: "http://10.0.0.5:8000", webOrigin: "" },
    );
    expect(loadKioskHold(dir)?.backend).toEqual({
      backendUrl: "http://10.0.0.5:8000",
      webOrigin: "",
    });
  });

  it.each([
    ["an empty address", ""],
    ["a path after the origin", "https://api.palmier.test/api"],
    ["another scheme", "file:///etc/passwd"],
    ["a bare host", "api.palmier.test"],
  ])("keeps no backend for %s", (_label, url) => {
    // An address is kept only when parsing gives back exactly the same text, so one that would
    // need correcting is refused rather than repaired.
    expect(heldBackendOf(url, "")).toBeNull();
  });

  it("a kept web origin that is no origin is dropped, the backend kept", () => {
    // Building the record forgives a bad web origin by emptying it; reading one back from the file
    // rejects the whole hold.
    expect(heldBackendOf("https://api.palmier.test", "javascript:alert(1)")).toEqual({
      backendUrl: "https://api.palmier.test",
      webOrigin: "",
    });
  });

  it("a write stopped half way leaves the previous hold whole", () => {
    saveKioskHold(dir, { user_id: "7", borne: "borne-1" });
    // What a forced stop between the temporary file and its rename leaves behind.
    fs.writeFileSync(`${kioskHoldFile(dir)}.tmp`, '{"user_id":"8","bo');
    // Loading opens only the final name, so the leftover beside it is not seen; the next save
    // truncates that leftover and renames it away.
    expect(loadKioskHold(dir)).toEqual({ user_id: "7", borne: "borne-1" });
    saveKioskHold(dir, { user_id: "8", borne: null });
    expect(loadKioskHold(dir)).toEqual({ user_id: "8", borne: null });
    expect(fs.existsSync(`${kioskHoldFile(dir)}.tmp`)).toBe(false);
  });

  it.each([
    ["not JSON", "{"],
    ["a record of another shape", '{"user_id":"<script>","borne":null}'],
    [
      "a backend with a path",
      '{"user_id":"7","borne":null,"backend_url":"https://a.test/x","web_origin":""}',
    ],
    [
      "a backend of another scheme",
      '{"user_id":"7","borne":null,"backend_url":"ftp://a.test","web_origin":""}',
    ],
    [
      "a web origin without a backend",
      '{"user_id":"7","borne":null,"web_origin":"https://a.test"}',
    ],
    [
      "a web origin that is no origin",
      '{"user_id":"7","borne":null,"backend_url":"https://a.test","web_origin":"a.test"}',
    ],
  ])("a file that is %s holds nothing", (_label, text) => {
    // Either backend key is enough to make the backend checked, so a web origin alone fails for
    // want of an address and takes the hold with it.
    fs.writeFileSync(kioskHoldFile(dir), text);
    expect(loadKioskHold(dir)).toBeNull();
  });
});
