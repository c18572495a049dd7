// The phone build (`vite build --mode phone`): a packaged app has no origin of its own to reach the
// backend and the hosted services at, so their hosts must come from the build settings.
import type { Plugin } from 'vite';

export const PHONE_MODE = 'phone';

/** The host settings a phone build needs, and what each one names. */
export const PHONE_HOST_SETTINGS = {
  VITE_DATA_HOST: 'the backend data host',
  VITE_BACKUP_DATA_HOST: 'the backup data host',
  VITE_REPORT_HOST: 'the event-report host',
  VITE_DASHBOARD_HOST: 'the clinician-dashboard host',
  VITE_SERVICES_HOST: 'the hosted-services host',
} as const;

function isHttpOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
  } catch {
    return false;
  }
}

/** One line per host setting that is missing or is not an http(s) address; empty when all are fine. */
export function phoneSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [name, meaning] of Object.entries(PHONE_HOST_SETTINGS)) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} (${meaning}) is not set`);
    else if (!isHttpOrigin(value))
      problems.push(`${name} (${meaning}) is not an http(s) address: "${value}"`);
  }
  return problems;
}

/** Fails a phone build whose host settings are missing, before anything is built. */
export function phoneBuildSettings(): Plugin {
  return {
    name: 'phone-build-settings',
    configResolved(config) {
      if (config.command !== 'build' || config.mode !== PHONE_MODE) return;
      const problems = phoneSettingProblems(config.env);
      if (problems.length === 0) return;
      throw new Error(
        [
          'The phone build needs the hosts of the backend and the hosted services, since a phone has no origin of its own:',
          ...problems.map((p) => `  - ${p}`),
          'Set them in the environment or in .env.phone (see "Phone apps" in README.md).',
        ].join('\n'),
      );
    },
  };
}
