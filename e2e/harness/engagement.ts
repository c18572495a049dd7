// The app's model on the browser platform, against the stand-in server, for the browser tests of
// the sounds and the event reports. It exposes a few of the model's operations on the window.
import { Howler } from 'howler';
import { MainModel } from '../../src/Controllers/MainModel';
import type { ZoEvent } from '../../src/models/zo_reporting';
import { createBrowserPlatform } from '../../src/platform/platform.browser';
import { installPlatform } from '../../src/platform/platform';
import { AppSharedPrefs } from '../../src/utils/app_shared_prefs';

installPlatform(createBrowserPlatform({ assetRoot: '/assets/' }));
const model = new MainModel();

interface HowlState {
  _src: string | string[];
  playing(): boolean;
}

const harness = {
  ready: (async () => {
    await model.getRemoteConfig();
    model.prefs = await AppSharedPrefs.getInstance();
  })(),
  setSound: (on: boolean) => model.setSoundStatus(on),
  playSFX: (name: string) => model.playSFX(name),
  loopSFX: () => model.loopSFX(),
  stopSFX: () => model.stopSFX(),
  /** The files of the sounds the audio layer has loaded, and of those sounding now. */
  sounds() {
    const howls = (Howler as unknown as { _howls: HowlState[] })._howls;
    const src = (howl: HowlState) => String(howl._src);
    return {
      loaded: howls.map(src),
      sounding: howls.filter((howl) => howl.playing()).map(src),
      audioContext: Howler.ctx?.state ?? null,
    };
  },
  /** Makes a fresh report context, as the report kinds do, and sends one report through it. */
  async report(event: ZoEvent) {
    const context = await model.createReport();
    await context.zoTrackEvent(event);
  },
};

(window as unknown as { __engagement: typeof harness }).__engagement = harness;
