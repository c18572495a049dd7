/*
 * Runs the browser audio against a mocked howler to check that plays of one file share a Howl and
 * that a failed load can be retried. The mock records every Howl it constructs, so the tests count
 * and inspect them through `made`. Setting `failLoad` makes a Howl that has not loaded yet report
 * a load error in place of a start.
 */
import { createBrowserAudio } from './audio';

// A stand-in for howler: a Howl per file whose sound instances report "play" or fail to load.
const mock = vi.hoisted(() => {
  // Built inside vi.hoisted because vi.mock is moved above the imports and its factory needs
  // MockHowl.
  const state = { made: [] as InstanceType<typeof MockHowl>[], failLoad: false };
  class MockHowl {
    private handlers: { event: string; fn: (...args: unknown[]) => void; id?: number }[] = [];
    /**
     * Ids count from 1 on each Howl, so sounds of two files can both have id 1.
     */
    private next = 1;
    loaded = false;
    stopped: number[] = [];
    loops = new Map<number, boolean>();
    constructor(readonly options: { src: string[] }) {
      state.made.push(this);
    }
    once(event: string, fn: (...args: unknown[]) => void, id?: number) {
      this.handlers.push({ event, fn, id });
    }
    off(event: string, fn: unknown) {
      this.handlers = this.handlers.filter((h) => h.event !== event || h.fn !== fn);
    }
    play() {
      const id = this.next++;
      // The event waits for a microtask because the audio code can register its "play" handler
      // only once `play()` has returned the id.
      queueMicrotask(() => {
        if (state.failLoad && !this.loaded) this.emit('loaderror', undefined, 'Decoding failed');
        else {
          this.loaded = true;
          this.emit('play', id);
        }
      });
      return id;
    }
    loop(on: boolean, id: number) {
      this.loops.set(id, on);
    }
    stop(id: number) {
      this.stopped.push(id);
    }
    state() {
      return this.loaded ? 'loaded' : 'loading';
    }
    unload() {}
    private emit(event: string, id?: number, error?: unknown) {
      const matching = this.handlers.filter(
        (h) => h.event === event && (h.id === undefined || h.id === id),
      );
      // Matched handlers are removed before they run, which makes each fire once. A handler
      // registered without an id matches any sound.
      this.handlers = this.handlers.filter((h) => !matching.includes(h));
      for (const h of matching) h.fn(id, error);
    }
  }
  return { state, MockHowl };
});

vi.mock('howler', () => ({ Howl: mock.MockHowl }));
const made = mock.state.made;

beforeEach(() => {
  // Emptied in place, since `made` and the mock's state must stay the same array.
  made.length = 0;
  mock.state.failLoad = false;
});

test('plays of one file share its Howl but each is its own sound, stopped alone', async () => {
  const audio = createBrowserAudio({ assetRoot: '/assets' });
  const a = await audio.play('sfx/pop.mp3');
  const wave = await audio.loop('sfx/wave.mp3');
  await audio.play('sfx/pop.mp3');
  expect(made.map((h) => h.options.src[0])).toEqual([
    '/assets/sfx/pop.mp3',
    '/assets/sfx/wave.mp3',
  ]);
  expect(made[1].loops.get(1)).toBe(true);
  await wave.stop();
  await a.stop();
  expect(made[1].stopped).toEqual([1]);
  // The file was played twice, as ids 1 and 2, yet only the first was stopped.
  expect(made[0].stopped).toEqual([1]);
});

test('a file that fails to load fails the play and is tried afresh the next time', async () => {
  const audio = createBrowserAudio({ assetRoot: '/assets/' });
  mock.state.failLoad = true;
  await expect(audio.play('sfx/missing.mp3')).rejects.toThrow('Decoding failed');
  mock.state.failLoad = false;
  await expect(audio.play('sfx/missing.mp3')).resolves.toMatchObject({ asset: 'sfx/missing.mp3' });
  // The failed Howl left the cache, so the second play built another one.
  expect(made).toHaveLength(2);
});
