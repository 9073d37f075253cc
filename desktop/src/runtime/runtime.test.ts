/*
 * Checks the helpers around the desktop's Chromium window: accelerator key text, addresses handed
 * to the system's opener, the one-instance lock, load errors, colours and profile preferences. Two
 * pieces of code meant for the page are rebuilt from their source text and called outside their
 * module's scope. Key text ties the accelerator tests together: what a simulated press yields must
 * equal what the menu map and the shut-key lists contain. A temporary folder, new for each test,
 * holds the opener's output and the lock's socket.
 */
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  devtoolsKeys,
  kioskDoorKeys,
  menuAccelerators,
  normalizeAccelerator,
  PAGE_KEY_TEXT,
} from "./accelerators.js";
import vm from "node:vm";
import { HELD_LOOK, markHeldDocument } from "./chromium-menu.js";
import { PROFILE_PREFERENCES, writeProfilePreferences } from "./chromium-profile.js";
import { netError, rgbaOf } from "./chromium-window.js";
import { isExternalAddress, openExternal } from "./external.js";
import { LOCK_SOCKET_NAME, requestSingleInstanceLock } from "./instance-lock.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "hote-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("accelerators", () => {
  // CmdOrCtrl becomes Meta on macOS and Control on Linux and Windows. Plus needs care:
  // CmdOrCtrl+Shift+= loses its Shift and becomes Control+Plus, the same key as CmdOrCtrl+Plus.
  it.each([
    ["CmdOrCtrl+R", "linux", "Control+R"],
    ["CmdOrCtrl+R", "darwin", "Meta+R"],
    ["CmdOrCtrl+,", "win32", "Control+,"],
    ["F11", "linux", "F11"],
    ["Ctrl+Cmd+F", "darwin", "Control+Meta+F"],
    ["CmdOrCtrl+Plus", "linux", "Control+Plus"],
    ["CmdOrCtrl+Shift+=", "linux", "Control+Plus"],
    ["CmdOrCtrl+-", "linux", "Control+-"],
  ] as const)("%s on %s is the key %s", (accelerator, platform, key) => {
    expect(normalizeAccelerator(accelerator, platform)).toBe(key);
  });

  it("the page computes the same text from a key press", () => {
    // PAGE_KEY_TEXT is the source of a function expression. A function made by new Function sees
    // globals only, so a reference to anything in a module's scope would fail here as it would in
    // the page.
    const keyText = new Function(`return (${PAGE_KEY_TEXT});`)() as (
      e: Partial<KeyboardEvent>,
    ) => string;
    const press = (key: string, mods: Partial<KeyboardEvent> = {}) =>
      keyText({ key, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods });
    expect(press("r", { ctrlKey: true })).toBe("Control+R");
    expect(press(",", { ctrlKey: true })).toBe("Control+,");
    // Shifted + and plain = must give one text, Control+Plus, or a menu entry stored under that
    // key would answer only one of the two presses.
    expect(press("+", { ctrlKey: true, shiftKey: true })).toBe("Control+Plus");
    expect(press("=", { ctrlKey: true })).toBe("Control+Plus");
    expect(press("F11")).toBe("F11");
    expect(press("Control", { ctrlKey: true })).toBe("");
  });

  it("maps the menu's accelerators, roles included, to their entries", () => {
    const settings = { label: "Paramètres", accelerator: "CmdOrCtrl+,", click: () => {} };
    const map = menuAccelerators(
      [
        {
          label: "A",
          submenu: [settings, { type: "separator" }, { label: "Quitter", role: "quit" }],
        },
        {
          label: "B",
          submenu: [
            { label: "Copier", role: "copy" },
            { label: "Zoom +", role: "zoomIn" },
          ],
        },
      ],
      "linux",
    );
    // The quit and zoomIn roles bring their own keys on Linux, Control+Q and Control+Plus, while
    // the separator and the copy role add none. Sorting keeps the check independent of menu order.
    expect([...map.keys()].sort()).toEqual(["Control+,", "Control+Plus", "Control+Q"]);
    expect(map.get("Control+,")).toBe(settings);
  });

  it("shuts Chromium's doors as the page reads their presses, and never the editing keys", () => {
    const keyText = new Function(`return (${PAGE_KEY_TEXT});`)() as (
      e: Partial<KeyboardEvent>,
    ) => string;
    const press = (key: string, mods: Partial<KeyboardEvent> = {}) =>
      keyText({ key, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods });
    const ctrl = { ctrlKey: true };
    const ctrlShift = { ctrlKey: true, shiftKey: true };
    expect(devtoolsKeys("linux")).toEqual(
      expect.arrayContaining([press("F12"), press("I", ctrlShift), press("J", ctrlShift)]),
    );
    expect(devtoolsKeys("darwin")).toContain(press("i", { metaKey: true, altKey: true }));
    const doors = kioskDoorKeys("linux");
    for (const door of [
      press("u", ctrl),
      press("n", ctrl),
      press("N", ctrlShift),
      press("t", ctrl),
      press("w", ctrl),
      press("F4", { altKey: true }),
      press("h", ctrl),
      press("j", ctrl),
      press("O", ctrlShift),
      press("s", ctrl),
      press("p", ctrl),
      press("Escape", { shiftKey: true }),
    ])
      expect(doors).toContain(door);
    // Redo is Ctrl+Y elsewhere, Cmd+Shift+Z on macOS (where Cmd+Y is the history).
    for (const [platform, command, redo] of [
      ["linux", { ctrlKey: true }, "y"],
      ["darwin", { metaKey: true }, "Z"],
    ] as const) {
      const editing = ["z", "x", "c", "v", "a", "f"].map((key) => press(key, command));
      // With Shift held the browser reports an uppercase Z, so the macOS redo is pressed as Z with
      // Shift; the Linux one is y without it.
      editing.push(press(redo, { ...command, shiftKey: redo === "Z" }));
      const shut = [...devtoolsKeys(platform), ...kioskDoorKeys(platform)];
      // Filtering leaves the overlap itself, so a failure names the editing key that would be
      // shut.
      expect(shut.filter((key) => editing.includes(key))).toEqual([]);
    }
  });
});

describe("external links", () => {
  it.each([
    ["https://example.org/aide", true],
    ["http://example.org", true],
    ["mailto:contact@example.org", true],
    ["tel:+242060000000", true],
    ["sms:+242060000000", false],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["--help", false],
    ["", false],
  ])("%s may go to the desktop: %s", (url, allowed) => {
    expect(isExternalAddress(url)).toBe(allowed);
  });

  it("hands the address to the opener as one argument, never through a shell", async () => {
    const opener = path.join(dir, "opener.sh");
    const out = path.join(dir, "argv.txt");
    fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > "${out}"\n`, { mode: 0o755 });
    // A shell would act on the &, $( ) and ; here, and the substitution would leave a file named
    // pwned in the working folder. A split address would also change the argument count the script
    // records.
    const url = "https://example.org/?a=1&b=$(touch pwned);x";
    expect(await openExternal(url, opener)).toBe(true);
    for (let i = 0; i < 50 && !fs.existsSync(out); i++) await new Promise((r) => setTimeout(r, 20));
    expect(fs.readFileSync(out, "utf8")).toBe(`1\n${url}\n`);
    expect(fs.existsSync(path.join(process.cwd(), "pwned"))).toBe(false);
    expect(await openExternal("file:///etc/passwd", opener)).toBe(false);
  });
});

describe("single-instance lock", () => {
  it("the second holder is refused and the first one is told", async () => {
    let told = 0;
    const first = await requestSingleInstanceLock(dir, () => told++);
    expect(first).not.toBeNull();
    expect(await requestSingleInstanceLock(dir, () => undefined)).toBeNull();
    await expect.poll(() => told).toBe(1);
    await first!.release();
    const again = await requestSingleInstanceLock(dir, () => undefined);
    expect(again).not.toBeNull();
    await again!.release();
  });

  it("a second process notifies the first through the folder's socket and exits", async () => {
    let told = 0;
    const first = await requestSingleInstanceLock(dir, () => told++);
    // JSON.stringify turns the paths into valid string literals whatever characters they hold. The
    // script exits 3 if it got the lock and 0 if refused; a failed import would exit 1, so it
    // cannot pass for a refusal.
    const script = `import { requestSingleInstanceLock } from ${JSON.stringify(path.resolve(import.meta.dirname, "instance-lock.ts"))};
const lock = await requestSingleInstanceLock(${JSON.stringify(dir)}, () => {});
process.exit(lock ? 3 : 0);`;
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "--input-type=module", "-e", script],
        {
          stdio: "ignore",
        },
      );
      child.on("exit", resolve);
    });
    expect(code).toBe(0);
    await expect.poll(() => told).toBe(1);
    await first!.release();
  });

  it("takes over a socket left behind by a process that died", async () => {
    // A socket file nobody listens on: what a killed process leaves.
    const listen = `require("net").createServer().listen(${JSON.stringify(path.join(dir, LOCK_SOCKET_NAME))}, () => process.kill(process.pid, "SIGKILL"))`;
    // SIGKILL leaves no time to remove the socket file, and a child ended by a signal makes
    // execFileSync throw, which is the expected result.
    expect(() => execFileSync(process.execPath, ["-e", listen], { stdio: "ignore" })).toThrow();
    // Without the leftover file the next request would merely take a free folder and prove nothing
    // about takeover.
    expect(fs.existsSync(path.join(dir, LOCK_SOCKET_NAME))).toBe(true);
    const lock = await requestSingleInstanceLock(dir, () => undefined);
    expect(lock).not.toBeNull();
    await lock!.release();
  });
});

describe("load failures", () => {
  // The net:: prefix is dropped. A name without a known number keeps its text and gets code 0, so
  // a new Chromium error can still be read in the log.
  it.each([
    ["net::ERR_CONNECTION_REFUSED", -102, "ERR_CONNECTION_REFUSED"],
    ["net::ERR_NAME_NOT_RESOLVED", -105, "ERR_NAME_NOT_RESOLVED"],
    ["net::ERR_SOMETHING_NEW", 0, "ERR_SOMETHING_NEW"],
    ["", -2, "ERR_FAILED"],
  ])("%s is logged as %i %s", (text, code, description) => {
    expect(netError(text)).toEqual({ code, description });
  });
});

describe("window background colours", () => {
  // Short forms double each digit, so #fff is 255 three times. A fourth pair is alpha: 80 in hex
  // is 128, giving 128/255, about 0.5. A missing #, five digits or a colour name give null.
  it.each([
    ["#0b0b0c", { r: 11, g: 11, b: 12, a: 1 }],
    ["#0A0A0A", { r: 10, g: 10, b: 10, a: 1 }],
    ["#fff", { r: 255, g: 255, b: 255, a: 1 }],
    ["#07070880", { r: 7, g: 7, b: 8, a: 128 / 255 }],
    ["070708", null],
    ["#12345", null],
    ["red", null],
    [undefined, null],
  ])("%s is %o", (text, rgba) => {
    expect(rgbaOf(text)).toEqual(rgba);
  });
});

describe("the held mark a page receives", () => {
  it("runs on its own in a bare page context, as this build compiled it", () => {
    // A page of its own: a document with a root and lookups by id, nothing of this process.
    const elements = new Map<string, { id: string; textContent: string; remove(): void }>();
    // The context has the language's built-ins and this document alone, so an import or build
    // helper still used by the function would throw a ReferenceError.
    const page = vm.createContext({
      document: {
        documentElement: {
          // Stored under the id held at this moment, so the function must set the id before
          // appending for later lookups to find the element.
          append: (el: { id: string }) => void elements.set(el.id, el as never),
        },
        getElementById: (id: string) => elements.get(id) ?? null,
        createElement: () => {
          const el = { id: "", textContent: "", remove: () => void elements.delete(el.id) };
          return el;
        },
      },
    });
    const mark = vm.runInContext(
      `(${markHeldDocument.toString()})`,
      page,
    ) as typeof markHeldDocument;
    const look = () => elements.get("f-look")?.textContent ?? null;
    mark(["f", true, "f-look", HELD_LOOK]);
    expect(vm.runInContext("globalThis.f", page)).toBe(true);
    expect(look()).toBe(HELD_LOOK);
    mark(["f", null, "f-look", HELD_LOOK]);
    expect(look()).toBe(HELD_LOOK);
    mark(["f", false, "f-look", HELD_LOOK]);
    expect(vm.runInContext("globalThis.f", page)).toBe(false);
    expect(look()).toBeNull();
  });
});

describe("profile preferences", () => {
  it("turns off translation, passwords and autofill, keeping what the browser stored", () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), "profil-"));
    try {
      const file = path.join(profile, "Default", "Preferences");
      fs.mkdirSync(path.dirname(file));
      fs.writeFileSync(
        file,
        JSON.stringify({
          translate: { enabled: true },
          profile: { password_manager_enabled: true, exit_type: "Normal" },
          partition: { per_host_zoom_levels: { x: 1 } },
        }),
      );
      writeProfilePreferences(profile);
      const written = JSON.parse(fs.readFileSync(file, "utf8"));
      // The profile key after the spread replaces any in PROFILE_PREFERENCES, so both of its
      // values are named. They show that the merge goes inside nested objects instead of replacing
      // them whole.
      expect(written).toMatchObject({
        ...PROFILE_PREFERENCES,
        profile: { password_manager_enabled: false, exit_type: "Normal" },
        partition: { per_host_zoom_levels: { x: 1 } },
      });

      // Text cut short is not JSON: the write must not throw, and toEqual then allows nothing
      // beyond the preferences themselves.
      fs.writeFileSync(file, "{ cut");
      writeProfilePreferences(profile);
      expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual(PROFILE_PREFERENCES);
    } finally {
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
