/*
 * Checks the host settings twice: directly, through the list of problems for a given environment,
 * and through real Vite builds that carry the plugin. The builds use a root folder that does not
 * exist, so neither gets as far as writing output.
 */
import { build } from 'vite';
import { describe, expect, test } from 'vitest';
import { PHONE_HOST_SETTINGS, phoneBuildSettings, phoneSettingProblems } from './phone-build';

const ALL = Object.fromEntries(
  Object.keys(PHONE_HOST_SETTINGS).map((name) => [name, 'https://api.zo.example']),
);

describe('phone build settings', () => {
  // Problems come in the order of PHONE_HOST_SETTINGS. A blank value is trimmed and counts as not
  // set; "/appdata" does not parse as a URL by itself, while the ftp address parses but has the
  // wrong protocol.
  test.each<[string, Record<string, string | undefined>, string[]]>([
    ['every host set', ALL, []],
    [
      'a missing and an empty host',
      { ...ALL, VITE_DATA_HOST: undefined, VITE_SERVICES_HOST: ' ' },
      [
        'VITE_DATA_HOST (the backend data host) is not set',
        'VITE_SERVICES_HOST (the hosted-services host) is not set',
      ],
    ],
    [
      'a host that is no http(s) address',
      { ...ALL, VITE_REPORT_HOST: '/appdata', VITE_DASHBOARD_HOST: 'ftp://x.example' },
      [
        'VITE_REPORT_HOST (the event-report host) is not an http(s) address: "/appdata"',
        'VITE_DASHBOARD_HOST (the clinician-dashboard host) is not an http(s) address: "ftp://x.example"',
      ],
    ],
  ])('%s', (_case, env, problems) => {
    expect(phoneSettingProblems(env)).toEqual(problems);
  });

  test('a phone build without its hosts fails before building, naming each one; a web build does not check', async () => {
    const configFile = false as const;
    const plugins = [phoneBuildSettings()];
    const phone = build({
      configFile,
      plugins,
      mode: 'phone',
      logLevel: 'silent',
      root: '/nonexistent',
    });
    // The message has one line per host, so the pattern uses `[\s\S]*` to cross line breaks, which
    // a plain dot would not.
    await expect(phone).rejects.toThrow(/phone build needs the hosts[\s\S]*VITE_BACKUP_DATA_HOST/);
    // Checked at config time only: a web build goes past it (and fails later, on the missing root).
    const web = build({
      configFile,
      plugins,
      mode: 'production',
      logLevel: 'silent',
      root: '/nonexistent',
    });
    await expect(web).rejects.not.toThrow(/phone build/);
  });
});
