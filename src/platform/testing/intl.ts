// The date formatters a test makes, counted by the locale each was made for.

/** From each test's start to its end, lists the locale of every date formatter made. */
export function countDateTimeFormats(): { made: unknown[] } {
  const counted = { made: [] as unknown[] };
  const RealDateTimeFormat = Intl.DateTimeFormat;
  beforeEach(() => {
    counted.made = [];
    Intl.DateTimeFormat = class extends RealDateTimeFormat {
      constructor(...args: ConstructorParameters<typeof RealDateTimeFormat>) {
        counted.made.push(args[0]);
        super(...args);
      }
    } as typeof Intl.DateTimeFormat;
  });
  afterEach(() => {
    Intl.DateTimeFormat = RealDateTimeFormat;
  });
  return counted;
}
