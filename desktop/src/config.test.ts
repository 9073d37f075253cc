import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyConfig,
  configFile,
  defaultBackendUrl,
  hasSavedConfig,
  INVALID_SERVER_URL,
  loadConfig,
  parseServerUrl,
  saveConfig,
  type ConfigPlace,
  type ConfigState,
} from "./config.js";

const DEFAULT_BACKEND = "https://api.tavik.example";
let dir: string;
let place: ConfigPlace;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "config-"));
  place = { userDataDir: dir, defaultBackendUrl: DEFAULT_BACKEND };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const writeFile = (text: string) => fs.writeFileSync(configFile(dir), text, "utf8");
const readFile = () => fs.readFileSync(configFile(dir), "utf8");

describe("parseServerUrl", () => {
  it.each([
    ["192.168.1.10:8000", "http://192.168.1.10:8000"],
    ["10.0.0.5", "http://10.0.0.5"],
    ["172.16.0.1", "http://172.16.0.1"],
    ["172.31.255.1:80", "http://172.31.255.1"],
    ["172.32.0.1", "https://172.32.0.1"],
    ["172.15.0.1", "https://172.15.0.1"],
    ["127.0.0.1:8000", "http://127.0.0.1:8000"],
    ["localhost:8000/api/v1", "http://localhost:8000"],
    ["LOCALHOST", "http://localhost"],
    ["HTTPS://10.0.0.5:443/x", "https://10.0.0.5"],
    ["  Backend.Resto.CG/api?x=1#f  ", "https://backend.resto.cg"],
    ["http://user:secret@10.0.0.5:8080/x", "http://10.0.0.5:8080"],
    ["https://backend.resto.cg:8443", "https://backend.resto.cg:8443"],
    ["ftp://10.0.0.5", null],
    ["", null],
    ["   ", null],
    ["http://", null],
    ["https://exa mple.com", null],
  ])("%j gives %j", (input, expected) => {
    expect(parseServerUrl(input)).toBe(expected);
  });

  it("takes nothing as the empty text", () => {
    expect(parseServerUrl(undefined)).toBeNull();
    expect(parseServerUrl(null)).toBeNull();
  });
});

describe("defaults", () => {
  it("takes the backend from TAVIK_BACKEND_URL as it stands, else from the brand", () => {
    expect(defaultBackendUrl(DEFAULT_BACKEND, { TAVIK_BACKEND_URL: "not a url" })).toBe(
      "not a url",
    );
    expect(defaultBackendUrl(DEFAULT_BACKEND, { TAVIK_BACKEND_URL: "" })).toBe(DEFAULT_BACKEND);
    expect(defaultBackendUrl(DEFAULT_BACKEND, {})).toBe(DEFAULT_BACKEND);
  });

  it("answers the defaults without a file", () => {
    expect(hasSavedConfig(dir)).toBe(false);
    expect(loadConfig(place)).toEqual({
      backendUrl: DEFAULT_BACKEND,
      webOrigin: "",
      fullscreenPos: false,
      printerMode: "system",
      printerName: "",
      printerSilent: false,
      escposHost: "",
      escposPort: 9100,
      paperWidth: "80 mm",
      openCashDrawerOnPrint: false,
    });
  });
});

describe("loadConfig", () => {
  it("reads a file that starts with a byte-order mark", () => {
    writeFile(
      '\uFEFF{"backendUrl":"http://10.0.0.5:8000","printerName":"Caisse","fullscreenPos":true}',
    );
    const config = loadConfig(place);
    expect(config.backendUrl).toBe("http://10.0.0.5:8000");
    expect(config.printerName).toBe("Caisse");
    expect(config.fullscreenPos).toBe(true);
  });

  it.each([
    ["not JSON", "{backendUrl:"],
    ["null", "null"],
    ["a number", "42"],
    ["a text", '"http://10.0.0.5"'],
    ["an array", '[{"printerName":"Caisse"}]'],
    ["empty", ""],
  ])("gives the defaults for a damaged file (%s)", (_name, text) => {
    writeFile(text);
    expect(loadConfig(place)).toEqual(
      loadConfig({ ...place, userDataDir: path.join(dir, "none") }),
    );
  });

  it("gives the defaults when the file cannot be read", () => {
    fs.mkdirSync(configFile(dir));
    expect(loadConfig(place).backendUrl).toBe(DEFAULT_BACKEND);
  });

  it.each([0, -5, "abc", null])("reads escposPort %j as 9100", (port) => {
    writeFile(JSON.stringify({ escposPort: port }));
    expect(loadConfig(place).escposPort).toBe(9100);
  });

  it("takes a numeric text as the thermal printer's port", () => {
    writeFile(JSON.stringify({ escposPort: "9200" }));
    expect(loadConfig(place).escposPort).toBe(9200);
  });

  it("replaces an unusable backend address by the default and keeps the other values", () => {
    writeFile(
      JSON.stringify({
        backendUrl: "ftp://10.0.0.5",
        escposHost: "10.0.0.9",
        webOrigin: "10.0.0.7:5173",
      }),
    );
    const config = loadConfig(place);
    expect(config.backendUrl).toBe(DEFAULT_BACKEND);
    expect(config.escposHost).toBe("10.0.0.9");
    expect(config.webOrigin).toBe("http://10.0.0.7:5173");
  });

  it("empties an unusable web origin", () => {
    writeFile(JSON.stringify({ webOrigin: "ftp://x" }));
    expect(loadConfig(place).webOrigin).toBe("");
  });
});

describe("saveConfig", () => {
  it("writes the named fields in order, then the unknown keys, with two-space indentation and no final newline", () => {
    writeFile(
      JSON.stringify({
        zoom: 1.25,
        printerSilent: true,
        backendUrl: "http://10.0.0.5",
        extra: { a: 1 },
      }),
    );
    const saved = saveConfig(place, { printerName: "Caisse", note: "ajoutée" });
    const text = readFile();
    expect(text.endsWith("}")).toBe(true);
    expect(text).toBe(JSON.stringify(saved, null, 2));
    expect(Object.keys(JSON.parse(text))).toEqual([
      "backendUrl",
      "webOrigin",
      "fullscreenPos",
      "printerMode",
      "printerName",
      "printerSilent",
      "escposHost",
      "escposPort",
      "paperWidth",
      "openCashDrawerOnPrint",
      "zoom",
      "extra",
      "note",
    ]);
    expect(saved).toMatchObject({
      zoom: 1.25,
      extra: { a: 1 },
      printerSilent: true,
      printerName: "Caisse",
    });
  });

  it("refuses an unusable backend address and writes nothing", () => {
    writeFile('{"backendUrl":"http://10.0.0.5"}');
    expect(() => saveConfig(place, { backendUrl: "ftp://x", printerName: "Caisse" })).toThrow(
      INVALID_SERVER_URL,
    );
    expect(() => saveConfig(place, { backendUrl: "" })).toThrow(INVALID_SERVER_URL);
    expect(readFile()).toBe('{"backendUrl":"http://10.0.0.5"}');
  });

  it("creates the user-data folder on the first save", () => {
    const nested = { ...place, userDataDir: path.join(dir, "a", "b") };
    saveConfig(nested, { backendUrl: "192.168.1.10:8000" });
    expect(hasSavedConfig(nested.userDataDir)).toBe(true);
    expect(loadConfig(nested).backendUrl).toBe("http://192.168.1.10:8000");
  });

  it("reads the file, not an older record, before overlaying the patch", () => {
    saveConfig(place, { printerName: "A" });
    writeFile(JSON.stringify({ printerName: "B", escposHost: "10.0.0.9" }));
    expect(saveConfig(place, { fullscreenPos: true })).toMatchObject({
      printerName: "B",
      escposHost: "10.0.0.9",
    });
  });

  it("reports a failed write instead of answering the record", () => {
    fs.mkdirSync(configFile(dir));
    expect(() => saveConfig(place, { printerName: "A" })).toThrow(
      /^Impossible d'enregistrer la configuration/,
    );
  });

  it("keeps the old file whole when the writer is killed in the middle of a write", () => {
    const old = JSON.stringify({ backendUrl: "http://10.0.0.5", printerName: "Caisse" }, null, 2);
    writeFile(old);
    const configModule = path.join(path.dirname(fileURLToPath(import.meta.url)), "config.ts");
    const script = path.join(dir, "writer.mjs");
    fs.writeFileSync(
      script,
      `import fs from "node:fs";
       const { saveConfig } = await import(${JSON.stringify(configModule)});
       const realWrite = fs.writeSync;
       fs.writeSync = (fd, buffer, offset, length) => {
         realWrite(fd, buffer, offset, Math.floor(length / 2));
         process.kill(process.pid, "SIGKILL");
       };
       saveConfig(${JSON.stringify(place)}, { printerName: "x".repeat(100000) });`,
    );
    const run = spawnSync(process.execPath, ["--import", "tsx", script], { encoding: "utf8" });
    expect(run.signal).toBe("SIGKILL");
    expect(fs.existsSync(`${configFile(dir)}.tmp`)).toBe(true);
    expect(readFile()).toBe(old);
    expect(loadConfig(place).printerName).toBe("Caisse");
    // The next save replaces the leftover.
    saveConfig(place, { printerName: "Bar" });
    expect(loadConfig(place).printerName).toBe("Bar");
    expect(fs.existsSync(`${configFile(dir)}.tmp`)).toBe(false);
  });
});

describe("applyConfig", () => {
  function stateWith(
    backendUrl: string,
    webOrigin = "",
  ): ConfigState & { clearCookies: ReturnType<typeof vi.fn> } {
    saveConfig(place, { backendUrl, webOrigin });
    const clearCookies = vi.fn(async () => {});
    return {
      place,
      current: loadConfig(place),
      storage: { clearCookies },
      forgetWebOrigin: vi.fn(),
      clearCookies,
    };
  }

  it("clears the cookies and the detected origin when the backend changes", async () => {
    const state = stateWith("http://10.0.0.5", "http://10.0.0.5");
    let cleared = false;
    state.clearCookies.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      cleared = true;
    });
    const current = await applyConfig(state, { backendUrl: "10.0.0.6:8000" });
    expect(cleared).toBe(true);
    expect(current).toMatchObject({ backendUrl: "http://10.0.0.6:8000", webOrigin: "" });
    expect(state.current).toBe(current);
    expect(JSON.parse(readFile()).webOrigin).toBe("");
    expect(state.forgetWebOrigin).toHaveBeenCalledOnce();
  });

  it("keeps the cookies and the web origin when the same address is saved again", async () => {
    const state = stateWith("http://10.0.0.5", "http://10.0.0.5");
    const current = await applyConfig(state, { backendUrl: "10.0.0.5", printerName: "Caisse" });
    expect(state.clearCookies).not.toHaveBeenCalled();
    expect(current.webOrigin).toBe("http://10.0.0.5");
    expect(state.forgetWebOrigin).toHaveBeenCalledOnce();
  });

  it("uses a typed web origin normalised at once, and after a restart", async () => {
    const state = stateWith("http://10.0.0.5");
    const current = await applyConfig(state, { webOrigin: "10.0.0.7:5173" });
    expect(current.webOrigin).toBe("http://10.0.0.7:5173");
    expect(JSON.parse(readFile()).webOrigin).toBe("10.0.0.7:5173");
    expect(loadConfig(place).webOrigin).toBe("http://10.0.0.7:5173");
  });

  it("leaves file, current configuration and cookies alone on an unusable address", async () => {
    const state = stateWith("http://10.0.0.5");
    const before = state.current;
    const file = readFile();
    await expect(applyConfig(state, { backendUrl: "ftp://x" })).rejects.toThrow(INVALID_SERVER_URL);
    expect(state.current).toBe(before);
    expect(readFile()).toBe(file);
    expect(state.clearCookies).not.toHaveBeenCalled();
    expect(state.forgetWebOrigin).not.toHaveBeenCalled();
  });
});
