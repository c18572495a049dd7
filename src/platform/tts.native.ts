// Text to speech of the packaged app, on the native speech plugin. The plugin answers a speak call
// when the text has been spoken (or, on some systems, never once it was stopped), so the events come
// from here: start when the text is handed over, cancel on a stop or a newer text, complete or error
// when the plugin answers for the text that is still the current one.
import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { createSpeechState, speechSettingCalls, type TextToSpeech } from './tts';

export type SpeechPluginApi = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedLanguages'>;

/**
 * The speech engines disagree on the normal rate: Android's is 1.0 of the 0..1 range the app asks
 * in (the level page asks 1.0 there), iOS's is 0.5. The plugin's normal is 1 everywhere.
 */
export function pluginRateScale(os: string): number {
  return os === 'android' ? 1 : 2;
}

export function createPluginTts(options: { plugin: SpeechPluginApi; os?: string }): TextToSpeech {
  const { plugin } = options;
  const rateScale = pluginRateScale(options.os ?? 'ios');
  const state = createSpeechState();
  // The utterance being spoken, by its turn; null when none is.
  let current: number | null = null;
  let turns = 0;

  const interrupt = () => {
    if (current === null) return;
    current = null;
    state.emit('cancel');
  };

  return {
    async getLanguages() {
      return (await plugin.getSupportedLanguages()).languages;
    },
    ...speechSettingCalls(state),
    async speak(text) {
      const { language, rate, volume, pitch } = state.settings;
      // A new text replaces the one being spoken (the plugin flushes its queue).
      interrupt();
      const turn = ++turns;
      current = turn;
      state.emit('start');
      plugin
        .speak({
          text,
          ...(language ? { lang: language } : {}),
          rate: rate * rateScale,
          volume,
          pitch,
          queueStrategy: QueueStrategy.Flush,
        })
        .then(
          () => {
            if (current !== turn) return;
            current = null;
            state.emit('complete');
          },
          (error: unknown) => {
            if (current !== turn) return;
            current = null;
            state.emit('error', error instanceof Error ? error.message : String(error));
          },
        );
    },
    async stop() {
      interrupt();
      await plugin.stop();
    },
  };
}
