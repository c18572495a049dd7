/*
 * Checks the map form of a toolbox entry both ways: what a typed statement is filled in with, and
 * that reading a map and writing it again changes nothing.
 */
import { MANUAL_ADDED_THEME, ToolBox } from './toolbox';

describe('ToolBox', () => {
  test('an entry for a typed statement has the theme "manual-added" and no level', () => {
    const entry = ToolBox.manual('I can', 'en', new Date(1_700_000_000_000));
    expect(entry.toJson()).toEqual({
      time: '1700000000000',
      theme: MANUAL_ADDED_THEME,
      statement: 'I can',
      language: 'en',
      level: null,
    });
  });

  test('fromJson reads the texts back; a value that is not a text fails', () => {
    const json = { time: '1', theme: 'calm', statement: 's', language: 'he', level: 'u7' };
    expect(ToolBox.fromJson(json).toJson()).toEqual(json);
    // The number 1 is refused, not turned into "1".
    expect(() => ToolBox.fromJson({ ...json, time: 1 })).toThrow(TypeError);
  });
});
