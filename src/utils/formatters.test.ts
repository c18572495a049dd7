import { shortMonthFormat } from './formatters';

// Counts the date formatters made, by language asked for.
const RealDateTimeFormat = Intl.DateTimeFormat;
let made: unknown[] = [];
beforeEach(() => {
  made = [];
  Intl.DateTimeFormat = class extends RealDateTimeFormat {
    constructor(...args: ConstructorParameters<typeof RealDateTimeFormat>) {
      made.push(args[0]);
      super(...args);
    }
  } as typeof Intl.DateTimeFormat;
});
afterEach(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});

describe('shortMonthFormat', () => {
  test('one formatter per language, made once however often it is asked for', () => {
    const first = shortMonthFormat('de');
    for (let i = 0; i < 5; i++) expect(shortMonthFormat('de')).toBe(first);
    expect(shortMonthFormat('fr')).not.toBe(first);
    expect(made).toEqual(['de', 'fr']);
  });

  test('a language that is not a tag reads in English, and is not tried again', () => {
    expect(shortMonthFormat('not a tag!').format(new Date(2026, 2, 5))).toBe('Mar');
    shortMonthFormat('not a tag!');
    expect(made.filter((tag) => tag === 'not a tag!')).toHaveLength(1);
  });
});
