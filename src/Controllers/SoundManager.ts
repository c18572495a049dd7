import type { MainModel } from './MainModel';

export class SoundManager {
  /** Plays "sfx/" + name once while the sound switch is on. */
  async playSFX(this: MainModel, _name: string): Promise<void> {}

  /** Loops the wave sound while the sound switch is on, keeping its player for `stopSFX`. */
  async loopSFX(this: MainModel): Promise<void> {}

  /** Stops the player kept by `loopSFX`. */
  async stopSFX(this: MainModel): Promise<void> {}
}

/** Sets this controller's fields to their values in a new model. */
export function initSoundManager(_model: MainModel): void {}
