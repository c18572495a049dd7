// The quiz's assessment as the level content gives it, and the result colour of a score.

type JsonMap = Record<string, unknown>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export interface QuizAssessment {
  /** The first entry of the content's "assessment". */
  readonly map: JsonMap;
  readonly question: string;
  /** The labels under the buttons 1 to N. */
  readonly options: readonly string[];
}

/** The first entry of the content's "assessment", or null. */
export function assessmentOf(content: JsonMap | null): JsonMap | null {
  const list = content?.assessment;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isMap(first) ? first : null;
}

/** The quiz of the content; fails when there is none or its option count is not a positive integer. */
export function quizAssessment(content: JsonMap | null): QuizAssessment {
  const map = assessmentOf(content);
  if (map === null) throw new TypeError('The quiz has no "assessment"');
  const count = textOf(map.as_num_options).trim();
  if (!DECIMAL_INTEGER.test(count) || Number(count) < 1) {
    throw new TypeError(`"as_num_options" is not a positive integer: ${count}`);
  }
  const options = Array.from({ length: Number(count) }, (_, i) => textOf(map[`as_opt_${i + 1}`]));
  return { map, question: textOf(map.as_question), options };
}

/** The parts of "as_range" as whole numbers; a part that is not one is none. */
export function rangeParts(assessment: JsonMap | null): (number | null)[] {
  return textOf(assessment?.as_range)
    .split(',')
    .map((part) => (DECIMAL_INTEGER.test(part.trim()) ? Number(part.trim()) : null));
}

/**
 * The result colour name of a score: "as_color_low", then "as_color_mid" above the third part of
 * "as_range", "as_color_high" from the fourth, "as_color_max" from the fifth. A part that is
 * missing skips its test.
 */
export function getResultColor(
  assessment: JsonMap,
  score: number,
  range: readonly (number | null)[],
): string {
  const x = Math.abs(score);
  const [, , mid, high, max] = range;
  let key = 'as_color_low';
  if (mid !== undefined && mid !== null && x > mid) key = 'as_color_mid';
  if (high !== undefined && high !== null && x >= high) key = 'as_color_high';
  if (max !== undefined && max !== null && x >= max) key = 'as_color_max';
  return textOf(assessment[key]);
}
