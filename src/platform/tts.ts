// Text to speech: languages, language, rate, volume, pitch, speak, stop and completion callbacks.

export type SpeechEvent = 'start' | 'complete' | 'cancel' | 'error';

export interface TextToSpeech {
  getLanguages(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  /** 0 to 1, where 0.5 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 to 2, 1 is normal. */
  setPitch(pitch: number): Promise<void>;
  /** Starts speaking; resolves once the text has been handed to the engine. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  on(event: SpeechEvent, handler: (detail?: string) => void): () => void;
}

export class SpeechUnavailableError extends Error {
  constructor() {
    super('Speech output is not available');
    this.name = 'SpeechUnavailableError';
  }
}

function checkRange(name: string, value: number, min: number, max: number): number {
  if (!(value >= min && value <= max))
    throw new RangeError(`Speech ${name} ${value} is outside ${min}..${max}`);
  return value;
}

export interface SpeechSettings {
  language: string | null;
  rate: number;
  volume: number;
  pitch: number;
}

/** Setting checks and handler bookkeeping shared by the browser implementation and the fake. */
export function createSpeechState() {
  const settings: SpeechSettings = { language: null, rate: 0.5, volume: 1, pitch: 1 };
  const handlers: Record<SpeechEvent, Set<(detail?: string) => void>> = {
    start: new Set(),
    complete: new Set(),
    cancel: new Set(),
    error: new Set(),
  };
  return {
    settings,
    setRate: (rate: number) => void (settings.rate = checkRange('rate', rate, 0, 1)),
    setVolume: (volume: number) => void (settings.volume = checkRange('volume', volume, 0, 1)),
    setPitch: (pitch: number) => void (settings.pitch = checkRange('pitch', pitch, 0.5, 2)),
    on(event: SpeechEvent, handler: (detail?: string) => void) {
      handlers[event].add(handler);
      return () => {
        handlers[event].delete(handler);
      };
    },
    emit(event: SpeechEvent, detail?: string) {
      for (const handler of [...handlers[event]]) handler(detail);
    },
  };
}

/** The setting calls and `on` of an engine, over its speech state. */
export function speechSettingCalls(
  state: ReturnType<typeof createSpeechState>,
): Pick<TextToSpeech, 'setLanguage' | 'setSpeechRate' | 'setVolume' | 'setPitch' | 'on'> {
  return {
    async setLanguage(language) {
      state.settings.language = language;
    },
    setSpeechRate: async (rate) => state.setRate(rate),
    setVolume: async (volume) => state.setVolume(volume),
    setPitch: async (pitch) => state.setPitch(pitch),
    on: state.on,
  };
}

const VOICES_WAIT_MS = 1000;

export function createBrowserTts(
  options: { synth?: SpeechSynthesis | null; wait?: (ms: number) => Promise<void> } = {},
): TextToSpeech {
  const synth = (): SpeechSynthesis | null =>
    options.synth !== undefined
      ? options.synth
      : typeof speechSynthesis === 'undefined'
        ? null
        : speechSynthesis;
  const wait =
    options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const state = createSpeechState();

  const voiceLanguages = (s: SpeechSynthesis) => [
    ...new Set(s.getVoices().map((voice) => voice.lang)),
  ];

  return {
    async getLanguages() {
      const s = synth();
      if (s === null) return [];
      if (s.getVoices().length === 0) {
        // Voices load in the background the first time; wait a moment for them.
        await Promise.race([
          new Promise<void>((resolve) =>
            s.addEventListener('voiceschanged', () => resolve(), { once: true }),
          ),
          wait(VOICES_WAIT_MS),
        ]);
      }
      return voiceLanguages(s);
    },
    ...speechSettingCalls(state),
    async speak(text) {
      const s = synth();
      if (s === null) throw new SpeechUnavailableError();
      const utterance = new SpeechSynthesisUtterance(text);
      if (state.settings.language) utterance.lang = state.settings.language;
      // The web engine's normal speed is 1; ours is 0.5.
      utterance.rate = state.settings.rate * 2;
      utterance.volume = state.settings.volume;
      utterance.pitch = state.settings.pitch;
      utterance.onstart = () => state.emit('start');
      utterance.onend = () => state.emit('complete');
      utterance.onerror = (event) => {
        // A stop interrupts the utterance; that is not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') state.emit('cancel');
        else state.emit('error', event.error);
      };
      s.speak(utterance);
    },
    async stop() {
      synth()?.cancel();
    },
  };
}
