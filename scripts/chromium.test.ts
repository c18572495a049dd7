// The Chromium lookup and install of the browser tests, over stub apt-get and sudo commands in a
// temporary folder (nothing is installed for real).
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { ChromiumMissing, INSTALL_COMMAND, ensureChromium, findChromium } from './chromium.mjs';

/**
 * Folders made by `machine`; `splice(0)` empties the list while handing them over, so each one is
 * deleted once.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The executable bits matter: the lookup passes over a file that fails its `X_OK` check.
 */
function script(path: string, body: string): string {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

/** A machine without Chromium: a PATH of a stub folder and an empty bin folder. */
function machine(options: { aptGet?: boolean; sudo?: boolean; aptExit?: number } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'zo-chromium-test-'));
  dirs.push(root);
  const stubs = join(root, 'stubs');
  const bin = join(root, 'bin');
  mkdirSync(stubs);
  mkdirSync(bin);
  const log = join(root, 'calls.log');
  // Created empty so that `calls` can read it even when no stub ever ran.
  writeFileSync(log, '');
  // Only an explicit `false` leaves a stub out, so `machine()` has both commands.
  if (options.aptGet !== false) {
    // "Installs" by putting an executable chromium into the bin folder.
    script(
      join(stubs, 'apt-get'),
      `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> "${log}"
if [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"; fi
exit ${options.aptExit ?? 0}`,
    );
  }
  if (options.sudo !== false) {
    // Records its arguments, drops a leading `-n`, and lets `env` apply the `DEBIAN_FRONTEND=...`
    // argument before running apt-get, much as sudo treats assignments on its command line.
    script(
      join(stubs, 'sudo'),
      `echo "sudo $*" >> "${log}"\n[ "$1" = -n ] && shift\nexec /usr/bin/env "$@"`,
    );
  }
  // The PATH holds nothing but the two test folders, so a Chromium or sudo of the real machine is
  // not found; the stubs therefore call chmod and env by absolute path. CHROMIUM_PATH names a file
  // that does not exist, so a lookup given `log` reports it first.
  const env = { PATH: [stubs, bin].join(':'), CHROMIUM_PATH: join(root, 'nowhere', 'chromium') };
  const lines: string[] = [];
  const calls = () => readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
  return { root, bin, env, lines, log: (line: string) => lines.push(line), calls };
}

describe('finding Chromium', () => {
  test('CHROMIUM_PATH when it names an executable, else the PATH; a bad CHROMIUM_PATH is said', () => {
    const m = machine();
    const own = script(join(m.root, 'my-chromium'), 'exit 0');
    expect(findChromium({ env: { ...m.env, CHROMIUM_PATH: own } })).toBe(own);
    // `my-chromium` lies in the root folder, which is not on the PATH, so without its
    // CHROMIUM_PATH nothing is found.
    expect(findChromium({ env: m.env, log: m.log })).toBeNull();
    const onPath = script(join(m.bin, 'chromium-browser'), 'exit 0');
    expect(findChromium({ env: m.env, log: m.log })).toBe(onPath);
    expect(m.lines).toEqual([
      `CHROMIUM_PATH (${m.env.CHROMIUM_PATH}) is not an executable file; looking on the PATH`,
      `CHROMIUM_PATH (${m.env.CHROMIUM_PATH}) is not an executable file; looking on the PATH`,
    ]);
  });

  test('a found Chromium is answered without installing anything', () => {
    const m = machine();
    const onPath = script(join(m.bin, 'chromium'), 'exit 0');
    expect(ensureChromium({ env: m.env, log: m.log, isRoot: false })).toBe(onPath);
    expect(m.calls()).toEqual([]);
  });
});

describe('installing Chromium on a machine without it', () => {
  test.each([
    ['as root, apt-get itself', true, []],
    ['otherwise through sudo, which may not ask for a password', false, ['-n']],
  ])('%s', (_name, isRoot, sudoFlags) => {
    const m = machine();
    // `interactive` is fixed so that the `-n` flag does not depend on whether the tests run in a
    // terminal.
    const path = ensureChromium({ env: m.env, log: m.log, isRoot, interactive: false });
    expect(path).toBe(join(m.bin, 'chromium'));
    const sudo = isRoot
      ? []
      : [`sudo ${[...sudoFlags, 'DEBIAN_FRONTEND=noninteractive'].join(' ')}`];
    // Through sudo one step leaves two records, sudo's and then apt-get's; as root only the
    // second. The setting in apt-get's record shows that it got through on either way.
    const apt = (args: string) => [
      ...sudo.map((line) => `${line} ${join(m.root, 'stubs', 'apt-get')} ${args}`),
      `apt-get ${args} DEBIAN_FRONTEND=noninteractive`,
    ];
    expect(m.calls()).toEqual([
      ...apt('update -q'),
      ...apt('install -y -q --no-install-recommends chromium'),
    ]);
    // The first line is the CHROMIUM_PATH notice. The lookup after the install gets no `log`, so
    // the notice does not come a second time.
    expect(m.lines.slice(1)).toEqual([
      'Chromium was not found: installing the system package "chromium"',
      expect.stringMatching(/^\$ .*apt-get update -q$/),
      expect.stringMatching(/^\$ .*apt-get install -y -q --no-install-recommends chromium$/),
      `Chromium installed: ${path}`,
    ]);
  });

  // In the last row both apt-get steps would exit 100, but the first failure ends the run, so the
  // message names `update`.
  test.each([
    ['no apt-get', { aptGet: false }, true, 'this machine has no apt-get'],
    [
      'no root and no sudo',
      { sudo: false },
      false,
      'installing it needs root, and sudo is missing',
    ],
    ['a failing apt-get', { aptExit: 100 }, true, '"apt-get update" failed (exit 100)'],
  ])('with %s it fails with one line naming the install command', (_name, options, isRoot, why) => {
    const m = machine(options);
    // Stays undefined when nothing is thrown, which then fails the `toBeInstanceOf` check.
    let failure: unknown;
    try {
      ensureChromium({ env: m.env, log: m.log, isRoot, interactive: false });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ChromiumMissing);
    const message = (failure as Error).message;
    expect(message).toContain(why);
    expect(message).toContain(INSTALL_COMMAND);
    expect(message).not.toContain('\n');
  });
});
