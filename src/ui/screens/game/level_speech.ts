// The level's speech: the cards read aloud in the app's language when "tts_mode" is on. Plain
// functions of the page state; the engine's failures never stop the level.
import { Settings } from '../../../models/settings_model';
import { platform } from '../../../platform/platform';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import type { _GameState } from './game_state';

/** The primary language subtag: "he-IL" gives "he". */
function primaryOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

export async function initTts(state: _GameState): Promise<void> {
  try {
    state.tts = platform().tts;
    const on = await Settings.instance().getBool('tts_mode', false);
    if (state.disposed) return;
    state.speechOn = on;
    if (!on) return;
    const info = await platform()
      .device.info()
      .catch(() => null);
    state.speechRate = info?.platform === 'android' ? 1.0 : 0.5;
    state.voiceChosen = state._getLanguages();
    const nothing = () => {};
    state.stopSpeechHandlers = [
      state.tts.on('start', nothing),
      state.tts.on('complete', nothing),
      state.tts.on('error', nothing),
    ];
  } catch (error) {
    console.log('Error starting the speech ' + String(error));
  }
}

/** Picks the engine's first voice of the app's language. */
export async function _getLanguages(state: _GameState): Promise<void> {
  const tts = state.tts!;
  try {
    const languages = await tts.getLanguages();
    const prefs = await AppSharedPrefs.getInstance();
    const language = prefs.getString('userPreferencesKey') ?? 'en';
    const voice = languages.find((tag) => primaryOf(tag) === language) ?? null;
    state.voice = voice;
    if (voice === null) {
      console.log('no voice for ' + language);
      return;
    }
    await tts.setLanguage(voice);
  } catch {
    // The engine's failures are ignored.
    state.voice = null;
  }
}

export async function _speak(state: _GameState, text: string): Promise<void> {
  if (state.speechOn !== true || state.type === 'quiz') return;
  const tts = state.tts!;
  await state.voiceChosen;
  if (state.voice === null || state.voice === undefined || state.disposed) return;
  try {
    await tts.setVolume(1.0);
    await tts.setSpeechRate(state.speechRate);
    await tts.setPitch(1.0);
    if (text !== '' && !state.disposed) await tts.speak(text);
  } catch {
    // The engine's failures are ignored.
  }
}

export async function _stop(state: _GameState): Promise<void> {
  if (state.speechOn !== true) return;
  try {
    await state.tts!.stop();
  } catch {
    // The engine's failures are ignored.
  }
}

/** Speaks the current card, once per card. */
export function speakCurrent(state: _GameState): void {
  state.spokenStatement = state.currentStatement;
  void state._stop();
  void state._speak(state.currentText);
}
