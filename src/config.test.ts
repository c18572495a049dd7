/*
 * Checks the shape of two build settings: a dotted lower-case identifier and a root id of 44
 * characters.
 */
import { config } from './config';

test('the build settings have usable defaults', () => {
  expect(config.appIdentifier).toMatch(/^[a-z]+(\.[a-z0-9]+)+$/);
  expect(config.translationsRootId).toHaveLength(44);
});
