// The demo content as the browser tests read it: statements' polarity and the journeys' maps.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localize } from '../content/pack';

export type Language = 'en' | 'he';

/** The journeys of the demo content, the tutorial first. */
export const JOURNEYS = [
  'tutorial',
  'calm',
  'sleep',
  'self_worth',
  'connect',
  'body-esteem',
  'obsessions',
  'study_work',
];

const contentDir = fileURLToPath(new URL('../content/', import.meta.url));

/** Polarity of every statement of the demo content, by its text in each language. */
export function polarities(language: Language): Map<string, string> {
  const byText = new Map<string, string>();
  for (const file of readdirSync(`${contentDir}levels`)) {
    const level = localize(
      JSON.parse(readFileSync(`${contentDir}levels/${file}`, 'utf8')) as {
        content: { statements?: { negpos: string; stmt: string }[] };
      },
      language,
    );
    for (const s of level.content.statements ?? []) byText.set(s.stmt, s.negpos);
  }
  return byText;
}

export interface MapLevel {
  readonly level_seq: string;
  readonly game_type: string | null;
}

/** A journey's level map as the server serves it. */
export function journeyMap(journey: string): MapLevel[] {
  return (
    JSON.parse(readFileSync(`${contentDir}maps/${journey}.json`, 'utf8')) as { level: MapLevel[] }
  ).level;
}

/** A level of the demo content, localized: its record and its content. */
export function demoLevel(
  levelNumber: string,
  language: Language,
): { record: Record<string, unknown>; content: Record<string, unknown> } {
  const level = localize(
    JSON.parse(readFileSync(`${contentDir}levels/${levelNumber}.json`, 'utf8')) as {
      record: { level: Record<string, unknown>[] };
      content: Record<string, unknown>;
    },
    language,
  );
  return { record: level.record.level[0], content: level.content };
}
