// The short tone that confirms a product reached the ticket, and its on/off setting on the device.

export const BEEP_STORAGE_KEY = "zem-pos-sound";

/** Only "off" mutes; any other value, none, or a storage that cannot be read means on. */
export function readBeepOn(): boolean {
  try {
    return localStorage.getItem(BEEP_STORAGE_KEY) !== "off";
  } catch {
    return true;
  }
}

export function writeBeepOn(on: boolean): void {
  try {
    localStorage.setItem(BEEP_STORAGE_KEY, on ? "on" : "off");
  } catch {
    // the choice then lasts for this visit only
  }
}

/** One 880 Hz sine at gain 0.04 for 60 ms, on its own audio context closed when it ends. */
export function playAddBeep(): void {
  try {
    const Context =
      window.AudioContext ??
      (window as Window & { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const audio = new Context();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = "sine";
    oscillator.frequency.value = 880;
    gain.gain.value = 0.04;
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.onended = () => {
      audio.close().catch(() => undefined);
    };
    oscillator.start();
    oscillator.stop(audio.currentTime + 0.06);
  } catch {
    // no sound on this device
  }
}
