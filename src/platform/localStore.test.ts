import {
  LOCAL_STORE_PREFIX,
  LocalStoreNotReadyError,
  createBrowserLocalStores,
  type LocalJsonStores,
} from './localStore';
import { FakeLocalStores } from './testing/fakes/localStore';

describe.each<[string, () => LocalJsonStores]>([
  ['browser', () => createBrowserLocalStores()],
  ['fake', () => new FakeLocalStores()],
])('%s local JSON stores', (_name, make) => {
  test('a name opened twice is the same store, usable once ready', async () => {
    const stores = make();
    const store = stores.open('user_data');
    expect(stores.open('user_data')).toBe(store);
    expect(() => store.getItem('x')).toThrow(LocalStoreNotReadyError);
    await store.ready;
    expect(store.getItem('num_launches')).toBeNull();
    const write = store.setItem('num_launches', 1);
    expect(store.getItem('num_launches')).toBe(1);
    await write;
  });

  test('items are JSON copies: a stored object does not change with the caller', async () => {
    const store = make().open('user_mood');
    await store.ready;
    const mood = { day: '2024_3_13', points: [3] };
    await store.setItem('m', mood);
    mood.points.push(5);
    expect(store.getItem('m')).toEqual({ day: '2024_3_13', points: [3] });
  });

  test.each(['', '../x', 'a/b', 'x'.repeat(65)])('refuses the store name %j', (name) => {
    expect(() => make().open(name)).toThrow(TypeError);
  });
});

describe('browser local JSON stores', () => {
  test('each write rewrites the whole object, which a new process reads back', async () => {
    const store = createBrowserLocalStores().open('user_data');
    await store.ready;
    await store.setItem('a', 1);
    await store.setItem('b', { c: [true, null] });
    expect(JSON.parse(localStorage.getItem(`${LOCAL_STORE_PREFIX}user_data`) ?? '')).toEqual({
      a: 1,
      b: { c: [true, null] },
    });
    const again = createBrowserLocalStores().open('user_data');
    await again.ready;
    expect(again.getItem('b')).toEqual({ c: [true, null] });
  });

  test('unreadable stored data fails the ready signal instead of being replaced', async () => {
    localStorage.setItem(`${LOCAL_STORE_PREFIX}user_data`, '{broken');
    await expect(createBrowserLocalStores().open('user_data').ready).rejects.toThrow('unreadable');
    expect(localStorage.getItem(`${LOCAL_STORE_PREFIX}user_data`)).toBe('{broken');
  });
});
