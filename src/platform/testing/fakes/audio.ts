import { SoundError, checkAssetPath, type AudioPlayback, type AudioPlayer } from '../../audio';

export interface FakePlayer extends AudioPlayer {
  readonly playing: boolean;
}

/** Sound playback in memory: `players` lists every player made, in order. */
export class FakeAudio implements AudioPlayback {
  readonly players: FakePlayer[] = [];
  /** Assets that fail to load, as a missing file does. */
  readonly missing = new Set<string>();

  play(asset: string): Promise<AudioPlayer> {
    return this.start(asset, false);
  }

  loop(asset: string): Promise<AudioPlayer> {
    return this.start(asset, true);
  }

  /** Assets of the players still sounding. */
  get sounding(): string[] {
    return this.players.filter((p) => p.playing).map((p) => p.asset);
  }

  /** Ends every one-shot player, as reaching the end of its file does. */
  finishAll(): void {
    for (const player of this.players) if (!player.looping) void player.stop();
  }

  private async start(asset: string, looping: boolean): Promise<AudioPlayer> {
    checkAssetPath(asset);
    await Promise.resolve();
    if (this.missing.has(asset)) throw new SoundError(asset, 'not found');
    let playing = true;
    const player: FakePlayer = {
      asset,
      looping,
      get playing() {
        return playing;
      },
      stop: async () => {
        playing = false;
      },
    };
    this.players.push(player);
    return player;
  }
}
