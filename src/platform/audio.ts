// Audio playback of the app's asset sounds: play a file once on a new player of its own, loop a file
// and hand back its player, stop a player. The audio library loads with the first sound, not with
// the app.
import type { Howl } from 'howler';

export interface AudioPlayer {
  readonly asset: string;
  readonly looping: boolean;
  stop(): Promise<void>;
}

export interface AudioPlayback {
  /** Plays the asset once at full volume on a new player; resolves once it has started. */
  play(asset: string): Promise<AudioPlayer>;
  /** Plays the asset repeatedly on a new player until that player is stopped. */
  loop(asset: string): Promise<AudioPlayer>;
}

// Asset names are relative paths under the assets folder: plain segments, no way out of it.
const ASSET_PATH =
  /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.(?:mp3|wav|ogg|m4a|aac)$/;

export function checkAssetPath(asset: string): string {
  if (
    !ASSET_PATH.test(asset) ||
    asset.split('/').some((segment) => segment === '..' || segment === '.')
  ) {
    throw new TypeError(`Invalid sound asset "${asset}"`);
  }
  return asset;
}

export class SoundError extends Error {
  constructor(asset: string, reason: unknown) {
    super(`Sound ${asset} could not be played: ${String(reason)}`);
    this.name = 'SoundError';
  }
}

/**
 * One Howl per file keeps the file loaded once; each play is a sound instance of its own on it, so
 * plays of one file overlap freely and each can be stopped alone.
 */
export function createBrowserAudio(options: { assetRoot: string }): AudioPlayback {
  const cache = new Map<string, Howl>();
  let library: Promise<typeof import('howler')> | undefined;

  /** The audio library, loaded once; a failed load is tried again at the next sound. */
  const howler = (): Promise<typeof import('howler')> => {
    library ??= import('howler').catch((error: unknown) => {
      library = undefined;
      throw error;
    });
    return library;
  };

  const howlFor = (Howl: typeof import('howler').Howl, src: string): Howl => {
    let howl = cache.get(src);
    if (howl === undefined) {
      howl = new Howl({ src: [src], volume: 1 });
      cache.set(src, howl);
    }
    return howl;
  };

  const start = async (asset: string, loop: boolean): Promise<AudioPlayer> => {
    checkAssetPath(asset);
    const src = `${options.assetRoot.replace(/\/?$/, '/')}${asset}`;
    let Howl: typeof import('howler').Howl;
    try {
      ({ Howl } = await howler());
    } catch (error) {
      throw new SoundError(asset, error);
    }
    const howl = howlFor(Howl, src);
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        // Forget a file that failed, so a later play tries to load it again.
        if (cache.get(src) === howl && howl.state() !== 'loaded') {
          cache.delete(src);
          howl.unload();
        }
        reject(new SoundError(asset, error));
      };
      const onLoadError = (_id: number, error: unknown) => fail(error);
      howl.once('loaderror', onLoadError);
      const id = howl.play();
      howl.loop(loop, id);
      howl.once('playerror', (_id: number, error: unknown) => fail(error), id);
      howl.once(
        'play',
        () => {
          howl.off('loaderror', onLoadError);
          resolve({
            asset,
            looping: loop,
            stop: async () => {
              howl.stop(id);
            },
          });
        },
        id,
      );
    });
  };

  return { play: (asset) => start(asset, false), loop: (asset) => start(asset, true) };
}
