// `npm run shots`: a screenshot of every screen and dialog the whole-app journeys reach, in English
// and in Hebrew, gathered into one folder, and one contact sheet of them all drawn by the browser.
//
//   npm run shots [-- --out DIR] [--port N] [--skip-build] [--readme]
//
// --out         the folder (default test-results/shots; emptied first)
// --port        the stand-in server's port for the run (default E2E_PORT, else the test default)
// --skip-build  use the existing dist/
// --readme      also refresh the README's pictures under docs/screens/
/* global document -- the functions handed to page.evaluate run in the browser */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { option, textOption } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const out = resolve(textOption('out', 'test-results/shots'));
const port = option('port', Number(process.env.E2E_PORT ?? 0)) || undefined;

/** The README's pictures: the journeys screen, a level and a map. */
const README = {
  'journeys-screen': 'day-explore-en',
  level: 'day-101-card-en',
  map: 'day-map-after-level-he',
};

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

if (!process.argv.includes('--skip-build')) run('npm run build --silent');
const tests = run('npx playwright test --project first-run --project whole --project shots', {
  SHOTS_DIR: out,
  E2E_SKIP_BUILD: '1',
  ...(port ? { E2E_PORT: String(port) } : {}),
});

const shots = readdirSync(out)
  .filter((file) => file.endsWith('.png'))
  .map((file) => ({ file, name: basename(file, '.png'), at: statSync(join(out, file)).mtimeMs }))
  .sort((a, b) => a.at - b.at);
if (shots.length === 0) {
  console.log('No screenshots were taken.');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const sheet = await contactSheet(shots);
  console.log(`${shots.length} screenshots and their contact sheet in ${out} (${sheet})`);
  if (process.argv.includes('--readme')) await readmePictures();
} finally {
  await browser.close();
}
process.exit(tests ? 0 : 1);

function run(command, env = {}) {
  console.log(`\n== ${command}`);
  const result = spawnSync(command, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** One page of small shots in capture order, English first, each under its name; its screenshot. */
async function contactSheet(all) {
  const byLanguage = [
    ['English', all.filter((s) => !s.name.endsWith('-he'))],
    ['עברית', all.filter((s) => s.name.endsWith('-he'))],
  ];
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  body { margin: 0; padding: 24px; background: #ececec; font: 13px/1.3 sans-serif; color: #222; }
  h1 { margin: 0 0 16px; font-size: 22px; }
  h2 { margin: 24px 0 12px; font-size: 18px; }
  .grid { display: grid; grid-template-columns: repeat(8, 180px); gap: 16px 12px; }
  figure { margin: 0; }
  img { display: block; width: 180px; border-radius: 6px; box-shadow: 0 1px 4px #0004; }
  figcaption { margin-top: 4px; word-break: break-all; }
</style></head><body>
<h1>Every screen and dialog, ${all.length} shots</h1>
${byLanguage
  .map(
    ([title, list]) =>
      `<h2>${title} (${list.length})</h2><div class="grid">${list
        .map((s) => `<figure><img src="${s.file}"><figcaption>${s.name}</figcaption></figure>`)
        .join('')}</div>`,
  )
  .join('\n')}
</body></html>`;
  const htmlPath = join(out, 'contact-sheet.html');
  writeFileSync(htmlPath, html);
  const page = await browser.newPage({ viewport: { width: 8 * 192 + 48, height: 800 } });
  await page.goto(pathToFileURL(htmlPath).href);
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  const path = join(out, 'contact-sheet.png');
  await page.screenshot({ path, fullPage: true });
  await page.close();
  rmSync(htmlPath);
  return basename(path);
}

/** The README's few pictures, drawn small: 360 px wide. */
async function readmePictures() {
  const dir = resolve('docs/screens');
  mkdirSync(dir, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  const htmlPath = join(out, 'readme.html');
  for (const [name, shot] of Object.entries(README)) {
    if (!shots.some((s) => s.name === shot)) {
      console.log(`No shot "${shot}" for the README's ${name}`);
      continue;
    }
    writeFileSync(
      htmlPath,
      `<body style="margin:0"><img src="${shot}.png" style="display:block;width:360px"></body>`,
    );
    await page.goto(pathToFileURL(htmlPath).href);
    await page.evaluate(() => document.images[0].decode());
    // The picture alone, as tall as the phone's screen drawn 360 px wide.
    await page.locator('img').screenshot({ path: join(dir, `${name}.png`) });
  }
  rmSync(htmlPath, { force: true });
  await page.close();
  console.log(`README pictures in ${dir}`);
}
