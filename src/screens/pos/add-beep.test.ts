/*
 * Checks the add tone and its stored on/off setting without real sound. The setting is read and
 * written through localStorage, with the Storage methods made to throw in one case. For the tone,
 * a fake audio context replaces the global one before the call, and the test itself fires the end
 * of the sound. Shared browser state is put back after each test, so the cases don't depend on
 * their order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BEEP_STORAGE_KEY, playAddBeep, readBeepOn, writeBeepOn } from "./add-beep";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** An audio context that records the tone it was asked for. */
function fakeAudio() {
  const tone = { type: "", frequency: 0, gain: 0, stopAt: 0, closed: false };
  const oscillator = {
    type: "",
    frequency: { value: 0 },
    onended: null as null | (() => void),
    connect: vi.fn(),
    start: vi.fn(),
    stop: vi.fn((at: number) => {
      // Type and frequency are copied when stop is called, so a value set on the oscillator after
      // that would not show up in the tone.
      tone.type = oscillator.type;
      tone.frequency = oscillator.frequency.value;
      tone.stopAt = at;
    }),
  };
  const gain = { gain: { value: 0 }, connect: vi.fn() };
  class Context {
    /**
     * Not zero, so the test can tell a stop time counted from the context's clock (2 + 0.06 =
     * 2.06) from a bare 0.06.
     */
    currentTime = 2;
    destination = {};
    createOscillator = () => oscillator;
    createGain = () => gain;
    close = vi.fn(async () => {
      tone.closed = true;
    });
  }
  vi.stubGlobal("AudioContext", Context);
  return { tone, gain, end: () => oscillator.onended?.() };
}

describe("add beep", () => {
  it.each([
    ["off", false],
    ["on", true],
    ["anything", true],
    [null, true],
  ])("stored %s means %s", (stored, on) => {
    // Null stands for a key that was never written, not for the stored text "null".
    if (stored !== null) localStorage.setItem(BEEP_STORAGE_KEY, stored);
    expect(readBeepOn()).toBe(on);
  });

  it("counts as on when the storage cannot be read, and a failing write is ignored", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(readBeepOn()).toBe(true);
    expect(() => writeBeepOn(false)).not.toThrow();
  });

  it("writes off and on", () => {
    writeBeepOn(false);
    expect(localStorage.getItem(BEEP_STORAGE_KEY)).toBe("off");
    writeBeepOn(true);
    expect(localStorage.getItem(BEEP_STORAGE_KEY)).toBe("on");
  });

  it("plays one short 880 Hz sine, quietly, and closes its context when it ends", () => {
    const audio = fakeAudio();
    playAddBeep();
    expect(audio.tone).toMatchObject({ type: "sine", frequency: 880, closed: false });
    expect(audio.gain.gain.value).toBe(0.04);
    expect(audio.tone.stopAt).toBeCloseTo(2.06);
    // No await is needed: the fake close sets its flag during the call, before its promise is even
    // returned.
    audio.end();
    expect(audio.tone.closed).toBe(true);
  });

  it("stays silent where audio fails", () => {
    vi.stubGlobal(
      "AudioContext",
      class {
        constructor() {
          throw new Error("not allowed");
        }
      },
    );
    expect(() => playAddBeep()).not.toThrow();
  });
});
