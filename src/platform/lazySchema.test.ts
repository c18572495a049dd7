/*
 * Checks that a schema wrapped by `lazySchema` runs its builder at the first use and not before,
 * and then parses, rejects and answers `instanceof` as the schema it stands for, alone or nested
 * in objects, arrays and unions.
 */
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';

describe('lazySchema', () => {
  test('built at its first use, once, and then it is the schema it stands for', () => {
    const build = vi.fn(() => z.object({ name: z.string() }));
    const Named = lazySchema(build);
    expect(build).not.toHaveBeenCalled();
    expect(Named.parse({ name: 'Noa' })).toEqual({ name: 'Noa' });
    expect(z.safeParse(Named, { name: 1 }).success).toBe(false);
    // The proxy's own target is a bare object, so this holds only because its traps answer from
    // the built schema.
    expect(Named).toBeInstanceOf(z.ZodMiniObject);
    expect(build).toHaveBeenCalledTimes(1);
  });

  test('schemas built from lazy ones check what those check', () => {
    const Hour = lazySchema(() => z.int().check(z.gte(0), z.lte(23)));
    const Kind = lazySchema(() => z.enum(['once', 'daily']));
    const Alarm = lazySchema(() => z.object({ kind: Kind, hour: Hour, hours: z.array(Hour) }));
    const At = lazySchema(() =>
      z.discriminatedUnion('kind', [
        z.object({ kind: z.literal('a'), hour: Hour }),
        z.object({ kind: z.literal('b') }),
      ]),
    );
    expect(z.safeParse(Alarm, { kind: 'daily', hour: 7, hours: [1, 2] }).success).toBe(true);
    expect(z.safeParse(Alarm, { kind: 'daily', hour: 7, hours: [24] }).success).toBe(false);
    expect(z.safeParse(Alarm, { kind: 'weekly', hour: 7, hours: [] }).success).toBe(false);
    expect(z.safeParse(At, { kind: 'a', hour: 3 }).success).toBe(true);
    // The kind 'a' selects the first option, whose lazy Hour then refuses 30 because its upper
    // limit is 23.
    expect(z.safeParse(At, { kind: 'a', hour: 30 }).success).toBe(false);
  });
});
