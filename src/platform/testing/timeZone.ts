// Runs the tests of a describe block in one time zone: Node reads TZ again whenever it is set.

/** Time zones the date-bound tests run in: no DST, a European DST, and one that changes on a Friday. */
export const TEST_TIME_ZONES = ['UTC', 'Europe/Berlin', 'Asia/Jerusalem'] as const;

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

export function useTimeZone(timeZone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = env.TZ;
    env.TZ = timeZone;
  });
  afterAll(() => {
    if (previous === undefined) delete env.TZ;
    else env.TZ = previous;
  });
}
