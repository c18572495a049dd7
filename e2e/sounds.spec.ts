// Sound effects in a real browser: the model's sounds go through the audio layer to the built
// app's sound files, and nothing sounds while the user's sound switch is off.
import type { Page } from '@playwright/test';
import { expect, pass, test } from './fixtures';
import { openHarness } from './engagementHarness';

/** The model's sound operations, run in the page. */
function model(page: Page) {
  return {
    setSound: (on: boolean) => page.evaluate((value) => window.__engagement.setSound(value), on),
    playSFX: (name: string) => page.evaluate((value) => window.__engagement.playSFX(value), name),
    loopSFX: () => page.evaluate(() => window.__engagement.loopSFX()),
    stopSFX: () => page.evaluate(() => window.__engagement.stopSFX()),
    sounds: () => page.evaluate(() => window.__engagement.sounds()),
  };
}

function watch(page: Page) {
  const sfxRequests: string[] = [];
  const lines: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/sfx/')) sfxRequests.push(path);
  });
  page.on('console', (message) => lines.push(message.text()));
  return { sfxRequests, lines };
}

test('with the sound switch off nothing plays', async ({ page, baseURL }) => {
  const seen = watch(page);
  await openHarness(page, baseURL!);
  const app = model(page);
  await app.setSound(false);
  await app.playSFX('accept.mp3');
  await app.loopSFX();
  await pass(page, 500);
  expect(seen.sfxRequests).toEqual([]);
  expect((await app.sounds()).loaded).toEqual([]);
  expect(seen.lines).not.toContain('playing sound ...');
});

test('with the switch on an effect plays through the audio layer', async ({ page, baseURL }) => {
  const seen = watch(page);
  await openHarness(page, baseURL!);
  const app = model(page);
  await app.setSound(true);
  const response = page.waitForResponse((r) => r.url().endsWith('/assets/sfx/accept.mp3'));
  // Resolves once the audio layer reports the sound started.
  await app.playSFX('accept.mp3');
  expect((await response).status()).toBe(200);
  expect(seen.lines).toContain('playing sound ...');
  expect(seen.lines.filter((line) => line.startsWith('Error with the sound '))).toEqual([]);
  const state = await app.sounds();
  expect(state.loaded).toEqual(['/assets/sfx/accept.mp3']);
  expect(state.audioContext).toBe('running');

  // A name outside the app's sounds plays nothing and reaches no file.
  await app.playSFX('../index.html');
  expect(seen.lines.some((line) => line.startsWith('Error with the sound '))).toBe(true);
  expect(seen.sfxRequests).toEqual(['/assets/sfx/accept.mp3']);
});

test('the wave loops until stopSFX, even after the switch went off', async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const app = model(page);
  await app.setSound(true);
  await app.loopSFX();
  expect((await app.sounds()).sounding).toEqual(['/assets/sfx/wave.mp3']);
  // The file lasts 8 s: still sounding 9 s of the page's time later, so it loops (the audio
  // layer ends a sound by the page's timers).
  await pass(page, 9_000);
  expect((await app.sounds()).sounding).toEqual(['/assets/sfx/wave.mp3']);
  await app.setSound(false);
  await app.stopSFX();
  expect((await app.sounds()).sounding).toEqual([]);
});

test('a stop called before the wave has started wins', async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const app = model(page);
  await app.setSound(true);
  await page.evaluate(async () => {
    const looping = window.__engagement.loopSFX();
    await window.__engagement.stopSFX();
    await looping;
  });
  await pass(page, 500);
  expect((await app.sounds()).sounding).toEqual([]);
});
