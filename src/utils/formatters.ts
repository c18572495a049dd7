// Formatters of the Intl API, built once per language and kept: building one costs far more than
// using it (tens of milliseconds on a slow phone), and screens format on every render.

const shortMonths = new Map<string, Intl.DateTimeFormat>();

/**
 * The abbreviated month name ("Mar") in the language, English where the language is not a valid
 * tag. One formatter per language, made at its first use.
 */
export function shortMonthFormat(language: string): Intl.DateTimeFormat {
  let format = shortMonths.get(language);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(language, { month: 'short' });
    } catch {
      // Not a language tag ("en" always is).
      format = shortMonthFormat('en');
    }
    shortMonths.set(language, format);
  }
  return format;
}

/**
 * Builds the language's formatters ahead, and uses each once: the first use of a language loads its
 * locale data, which the first screen that formats would otherwise wait for.
 */
export function warmFormatters(language: string): void {
  shortMonthFormat(language).format(new Date(0));
}
