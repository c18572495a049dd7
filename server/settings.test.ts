/*
 * Checks how the settings are read from an environment and how the auth secret is made and kept.
 * loadSettings takes the environment as an argument, so each case passes a small object and leaves
 * the process's own variables alone. The cases go from an empty environment through a mixed one to
 * single bad values. The secret test works on real files in a temporary directory, which it
 * records in a shared list for removal after the test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { loadSettings, resolveAuthSecret } from './settings';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so none is removed a second time
// after a later test. It runs after a failed test as well.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  test('development defaults', () => {
    // Compares the whole object, so a setting added with a default has to be added here too.
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      backupPort: null,
      dataDir: 'data',
      contentDir: 'content',
      distDir: 'dist',
      dashboardClientSecret: null,
      authSecret: null,
      rtdbRoots: {
        translations: 'WPDt_1aPriUhyxn-yq2jPbaMcS3_w1F2Bys053bXL6xY',
        themes: 'YLaQ3Y85t_YmHEar8pZF3wTClCY7pG0YI4cJlWMx7soz',
        researchCodes: 'WNV_Uyn62z7c-tCpcwB8FPmW6KgR35ar8GcHj6ID9fD0',
      },
      primaryFails: false,
      backupFails: false,
      addedLatencyMs: 0,
      logRequests: false,
      allowedOrigins: ['http://localhost:5173'],
      readBacks: false,
      allowRemoteAnyAccount: false,
      maxBodyBytes: 1024 * 1024,
      requestTimeoutMs: 30_000,
      eventsPerHour: 2_000,
      storageBounds: {
        addressBytesPerHour: 16 * 1024 * 1024,
        addressStoredBytes: 256 * 1024 * 1024,
        eventBytesPerHour: 2 * 1024 * 1024,
        accountBytesPerHour: 32 * 1024 * 1024,
        accountStoredBytes: 16 * 1024 * 1024,
      },
      appHosts: [],
    });
  });

  // The values are chosen for their spelling: "TRUE" and "on" switch a flag on, "0" switches it
  // off, and the space after the comma in the list of origins is dropped. BACKUP_PORT is present
  // but empty and must give null, as if it were absent.
  test('reads the environment; an empty variable counts as unset', () => {
    const settings = loadSettings({
      HOST: '0.0.0.0',
      PORT: '8099',
      BACKUP_PORT: '',
      PRIMARY_FAILS: 'TRUE',
      LOG_REQUESTS: '0',
      ADDED_LATENCY_MS: '250',
      ALLOWED_ORIGINS: 'http://localhost:5173, capacitor://localhost',
      DASHBOARD_CLIENT_SECRET: 'other',
      READBACKS: 'on',
      MAX_BODY_BYTES: '65536',
      ADDRESS_STORED_BYTES: '1099511627776',
      ACCOUNT_BYTES_PER_HOUR: '4096',
      VITE_DATA_HOST: 'https://data.example/',
      VITE_BACKUP_DATA_HOST: 'https://backup.example:8443',
      VITE_REPORT_HOST: 'https://data.example',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8099,
      backupPort: null,
      primaryFails: true,
      logRequests: false,
      addedLatencyMs: 250,
      allowedOrigins: ['http://localhost:5173', 'capacitor://localhost'],
      dashboardClientSecret: 'other',
      readBacks: true,
      maxBodyBytes: 65_536,
      storageBounds: { addressStoredBytes: 2 ** 40, accountBytesPerHour: 4096 },
      appHosts: ['https://data.example', 'https://backup.example:8443'],
    });
  });

  // Each case sets one variable and leaves the others at their defaults, so the error can come
  // from that one alone.
  test.each([
    ['HOST', 'localhost/x'],
    ['PORT', 'eighty'],
    ['BACKUP_PORT', '70000'],
    ['PRIMARY_FAILS', 'maybe'],
    ['AUTH_SECRET', 'short'],
    ['THEMES_ROOT', 'a/b'],
    ['ALLOWED_ORIGINS', 'http://localhost:5173/path'],
    ['MAX_BODY_BYTES', '10'],
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['ACCOUNT_STORED_BYTES', '100'],
    ['ADDRESS_BYTES_PER_HOUR', 'lots'],
    ['VITE_DASHBOARD_HOST', 'javascript:alert(1)'],
  ])('refuses a bad %s, naming it', (name, value) => {
    // toThrow with a text looks for it inside the message, so the error must contain the
    // variable's name; the rest of the wording is free.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  test('the auth secret is made once, kept readable by the owner only, and reused', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zo-settings-test-'));
    dirs.push(dataDir);
    // The directory is new and empty, so this first call has to make the secret and write its
    // file.
    const first = resolveAuthSecret({ authSecret: null, dataDir });
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask strips the file-type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group and others.
    expect(statSync(join(dataDir, 'auth-secret')).mode & 0o777).toBe(0o600);
    // The same directory must give the same secret again; a new one on each call would differ from
    // the first.
    expect(resolveAuthSecret({ authSecret: null, dataDir })).toBe(first);
    expect(readFileSync(join(dataDir, 'auth-secret'), 'utf8').trim()).toBe(first);
    // A configured secret wins over the stored one, though the file from the first call is still
    // there.
    expect(resolveAuthSecret({ authSecret: 'x'.repeat(40), dataDir })).toBe('x'.repeat(40));
  });
});
