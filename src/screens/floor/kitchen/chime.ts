// The two-note chime of a new kitchen ticket, made on the device with the Web Audio API.

type AudioContextClass = typeof AudioContext;

// One context for the page: browsers cap how many may exist, and only one unlocked by a press
// may play sound.
let context: AudioContext | null = null;

function contextClass(): AudioContextClass | null {
  const page = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return page.AudioContext ?? page.webkitAudioContext ?? null;
}

function openContext(): AudioContext {
  if (!context) {
    const Context = contextClass();
    if (!Context) throw new Error("Pas de sortie audio.");
    context = new Context();
  }
  return context;
}

function playNote(audio: AudioContext, frequency: number, at: number): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = "sine";
  oscillator.frequency.setValueAtTime(frequency, at);
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.2, at + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
  oscillator.connect(gain);
  gain.connect(audio.destination);
  oscillator.start(at);
  oscillator.stop(at + 0.18);
}

/** 880 Hz then 1175 Hz, 0.18 s apart. A device without sound, or a refusal, stays silent. */
export function playNewTicketChime(): void {
  try {
    const audio = openContext();
    if (audio.state === "suspended") audio.resume().catch(() => undefined);
    const start = audio.currentTime;
    playNote(audio, 880, start);
    playNote(audio, 1175, start + 0.18);
  } catch {
    // no chime
  }
}

/** Run inside the press that turns the sound on, so that later chimes are allowed to play. */
export async function unlockKitchenAudio(): Promise<void> {
  try {
    const audio = openContext();
    if (audio.state === "suspended") await audio.resume();
  } catch {
    context = null;
  }
}
