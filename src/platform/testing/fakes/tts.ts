/*
 * Imitates a speech engine that holds at most one utterance at a time. Settings and event handlers
 * live in the shared speech state, while the current text is kept here. Speech never ends by
 * itself: it lasts until finish, stop or another speak call.
 */
import {
  createSpeechState,
  type SpeechEvent,
  type SpeechSettings,
  type TextToSpeech,
} from '../../tts';

/** Speech in memory: `spoken` lists what was said; `finish()` ends the current utterance. */
export class FakeTts implements TextToSpeech {
  private readonly state = createSpeechState();
  languages: string[] = ['en-US', 'he-IL'];
  readonly spoken: string[] = [];
  speaking: string | null = null;
  stops = 0;
  failure: Error | null = null;

  get settings(): Readonly<SpeechSettings> {
    return this.state.settings;
  }

  async getLanguages(): Promise<string[]> {
    return [...this.languages];
  }
  async setLanguage(language: string): Promise<void> {
    this.state.settings.language = language;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.state.setRate(rate);
  }
  async setVolume(volume: number): Promise<void> {
    this.state.setVolume(volume);
  }
  async setPitch(pitch: number): Promise<void> {
    this.state.setPitch(pitch);
  }
  async speak(text: string): Promise<void> {
    // A failing call throws before anything changes, so the current utterance goes on and no event
    // is sent.
    if (this.failure) throw this.failure;
    // New text interrupts the old: handlers get 'cancel' for the old text, then 'start' for the
    // new one.
    if (this.speaking !== null) this.state.emit('cancel');
    this.spoken.push(text);
    this.speaking = text;
    this.state.emit('start');
  }
  async stop(): Promise<void> {
    this.stops++;
    if (this.speaking === null) return;
    this.speaking = null;
    this.state.emit('cancel');
  }
  on(event: SpeechEvent, handler: (detail?: string) => void): () => void {
    return this.state.on(event, handler);
  }

  /** The engine reaches the end of the current text. */
  finish(): void {
    if (this.speaking === null) return;
    // Cleared before the event, so a 'complete' handler may call speak at once; clearing
    // afterwards would wipe out the new text.
    this.speaking = null;
    this.state.emit('complete');
  }
}
