// Short sound effects and the looping wave sound, played through the platform's audio layer while
// the user's sound switch ("SoundStatusOn") is on.
import type { AudioPlayer } from '../platform/audio';
import { platform } from '../platform/platform';
import type { MainModel } from './MainModel';

/** The app's sound files under "assets/sfx/"; no other name is played. */
export const SOUND_EFFECTS = [
  'pop.mp3',
  'click.mp3',
  'accept.mp3',
  'whoosh.mp3',
  'error-alt.mp3',
  'error.mp3',
  'memory.mp3',
  'candle.mp3',
  'level_win.mp3',
  'success.mp3',
  'alert.mp3',
  'achievement.mp3',
  'wave.mp3',
] as const;

export type SoundEffect = (typeof SOUND_EFFECTS)[number];

export const WAVE_SOUND: SoundEffect = 'wave.mp3';

const SOUND_FOLDER = 'sfx/';

/** The asset path of a sound of the fixed list; any other name is refused. */
export function soundAsset(name: string): string {
  if (!(SOUND_EFFECTS as readonly string[]).includes(name)) {
    throw new RangeError(`"${name}" is not one of the app's sounds`);
  }
  return SOUND_FOLDER + name;
}

function soundFailed(error: unknown): void {
  console.log('Error with the sound ' + String(error));
}

export class SoundManager {
  /** The player of the looping sound, kept for `stopSFX`; none before a loop has started. */
  declare sfxLoopPlayer: AudioPlayer | undefined;
  /** Counts the calls of `stopSFX`, so that a loop still starting can tell it was stopped. */
  declare sfxLoopStops: number;

  /** Plays "sfx/" + name once while the sound switch is on. */
  async playSFX(this: MainModel, name: string): Promise<void> {
    try {
      if (!(await this.getSoundStatus())) return;
      const asset = soundAsset(name);
      console.log('playing sound ...');
      // Each play gets a player of its own, so effects overlap; nothing keeps it.
      await platform().audio.play(asset);
    } catch (error) {
      soundFailed(error);
    }
  }

  /**
   * Loops the wave sound while the sound switch is on, keeping its player for `stopSFX`. A stop
   * that comes while the loop is still starting wins: the loop is not started, or stopped as soon
   * as it plays.
   */
  async loopSFX(this: MainModel): Promise<void> {
    const stops = this.sfxLoopStops;
    try {
      if (!(await this.getSoundStatus())) return;
      if (this.sfxLoopStops !== stops) return;
      const player = await platform().audio.loop(soundAsset(WAVE_SOUND));
      if (this.sfxLoopStops !== stops) {
        await player.stop();
        return;
      }
      this.sfxLoopPlayer = player;
    } catch (error) {
      soundFailed(error);
    }
  }

  /** Stops the player kept by `loopSFX`, and any loop still starting, whatever the switch says now. */
  async stopSFX(this: MainModel): Promise<void> {
    this.sfxLoopStops += 1;
    try {
      await this.sfxLoopPlayer?.stop();
    } catch (error) {
      soundFailed(error);
    }
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initSoundManager(model: MainModel): void {
  model.sfxLoopPlayer = undefined;
  model.sfxLoopStops = 0;
}
