/*
 * Exercises the effect and wave-loop methods of a `MainModel` against a fake platform whose audio
 * layer records its players. Each test seeds the sound switch, builds the model, calls the methods
 * and then reads `fake.audio` and the captured log lines. Failures are checked through the log,
 * because the methods catch their errors and resolve. The loop tests depend on the player and the
 * stop counter that the model keeps between calls.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed } from '../platform/testing/fakes/prefs';
import { MainModel } from './MainModel';
import { SOUND_EFFECTS, soundAsset } from './SoundManager';
import { captureConsoleLog } from '../platform/testing/console';

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function modelWithSound(on: boolean | undefined) {
  const fake = installFakePlatform({
    prefs: on === undefined ? {} : { SoundStatusOn: typed.bool(on) },
  });
  return { fake, model: new MainModel() };
}

describe('sound effects', () => {
  test.each([
    ['a fresh install', undefined],
    ['the switch off', false],
  ])('with %s nothing plays and nothing is printed', async (_case, on) => {
    const { fake, model } = modelWithSound(on);
    await model.playSFX('accept.mp3');
    await model.loopSFX();
    await model.stopSFX();
    expect(fake.audio.players).toEqual([]);
    expect(logs).toEqual([]);
  });

  test('with the switch on an effect plays once from the sound folder', async () => {
    const { fake, model } = modelWithSound(true);
    await model.playSFX('accept.mp3');
    expect(fake.audio.sounding).toEqual(['sfx/accept.mp3']);
    expect(fake.audio.players[0].looping).toBe(false);
    expect(logs).toEqual(['playing sound ...']);
  });

  test('two quick plays of one file both sound, each from its own player', async () => {
    const { fake, model } = modelWithSound(true);
    await Promise.all([model.playSFX('pop.mp3'), model.playSFX('pop.mp3')]);
    expect(fake.audio.sounding).toEqual(['sfx/pop.mp3', 'sfx/pop.mp3']);
    expect(fake.audio.players[0]).not.toBe(fake.audio.players[1]);
  });

  // The list check is exact and case-sensitive, and `soundAsset` adds the folder itself, so
  // `sfx/pop.mp3` is refused as well. It throws before `playing sound ...` is printed, hence a
  // single log line.
  test.each(['../../index.html', 'sfx/pop.mp3', 'nope.mp3', 'POP.MP3', ''])(
    'the name %j is not one of the app sounds: nothing plays and the error is printed',
    async (name) => {
      const { fake, model } = modelWithSound(true);
      await expect(model.playSFX(name)).resolves.toBeUndefined();
      expect(fake.audio.players).toEqual([]);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(/^Error with the sound /);
    },
  );

  test('a missing sound file prints the error and the caller goes on', async () => {
    const { fake, model } = modelWithSound(true);
    // The name is on the list, so `playing sound ...` is printed before the platform fails; the
    // error is therefore looked for in the last line.
    fake.audio.missing.add('sfx/level_win.mp3');
    await expect(model.playSFX('level_win.mp3')).resolves.toBeUndefined();
    expect(logs[logs.length - 1]).toMatch(/^Error with the sound .*level_win\.mp3/);
  });

  test('every sound of the list has a file path under the sound folder', () => {
    expect(SOUND_EFFECTS.map(soundAsset)).toEqual(SOUND_EFFECTS.map((name) => `sfx/${name}`));
  });
});

describe('the wave loop', () => {
  test('loops the wave sound and stops it, even after the switch went off', async () => {
    const { fake, model } = modelWithSound(true);
    await model.loopSFX();
    expect(fake.audio.sounding).toEqual(['sfx/wave.mp3']);
    expect(fake.audio.players[0].looping).toBe(true);
    // `stopSFX` never reads the switch; if it did, turning sound off here would leave the wave
    // playing.
    await model.setSoundStatus(false);
    await model.stopSFX();
    expect(fake.audio.sounding).toEqual([]);
  });

  test('stop before any loop does nothing', async () => {
    const { model } = modelWithSound(true);
    await expect(model.stopSFX()).resolves.toBeUndefined();
    expect(logs).toEqual([]);
  });

  test('a failed loop leaves the previous loop player in place', async () => {
    const { fake, model } = modelWithSound(true);
    await model.loopSFX();
    // The second loop fails before `sfxLoopPlayer` is assigned, so the stop below still reaches
    // the first player.
    fake.audio.missing.add('sfx/wave.mp3');
    await model.loopSFX();
    expect(logs[logs.length - 1]).toMatch(/^Error with the sound /);
    await model.stopSFX();
    expect(fake.audio.sounding).toEqual([]);
  });

  test('a second loop started without a stop leaves the first one playing', async () => {
    const { fake, model } = modelWithSound(true);
    await model.loopSFX();
    await model.loopSFX();
    await model.stopSFX();
    expect(fake.audio.sounding).toEqual(['sfx/wave.mp3']);
    expect(fake.audio.players.map((p) => p.playing)).toEqual([true, false]);
  });

  test.each([
    ['while the sound switch is read', false],
    ['while the player is starting', true],
  ])('a stop %s wins over the start on its way', async (_when, playerStarting) => {
    const { fake, model } = modelWithSound(true);
    // Replaced by a promise's `resolve` before the model gets as far as the audio call, so the
    // test can wait until the player start is under way.
    let started = () => {};
    // Bound before the spy replaces it, so the mock can hand over to the fake's own loop without
    // calling itself.
    const loop = fake.audio.loop.bind(fake.audio);
    vi.spyOn(fake.audio, 'loop').mockImplementation(async (asset) => {
      started();
      return loop(asset);
    });
    // Not awaited yet: the loop copies the stop counter (0) before its first wait, and the stop
    // raises it to 1 while the start is on its way.
    const looping = model.loopSFX();
    if (playerStarting) await new Promise<void>((resolve) => (started = resolve));
    await model.stopSFX();
    await looping;
    // No call means the check after reading the switch ended the start; one call means the later
    // check had to stop a player already started.
    expect(fake.audio.loop).toHaveBeenCalledTimes(playerStarting ? 1 : 0);
    expect(fake.audio.sounding).toEqual([]);
    expect(logs).toEqual([]);
  });

  test('a loop started after a stop plays on', async () => {
    const { fake, model } = modelWithSound(true);
    // The loop copies the counter at 1 and finds it still 1, so an earlier stop does not cancel
    // it.
    await model.stopSFX();
    await model.loopSFX();
    expect(fake.audio.sounding).toEqual(['sfx/wave.mp3']);
  });
});
