/*
 * Feeds language codes through directionOf into directionalTextAlign, so both are checked
 * together; an empty code must align left.
 */
import { directionOf } from '../../../Controllers/AppUserModel';
import { directionalTextAlign } from './directional_text_align';

test.each([
  ['he', 'right'],
  ['ar', 'right'],
  ['en', 'left'],
  ['fr', 'left'],
  ['', 'left'],
])('the language "%s" aligns text to the %s', (language, align) => {
  expect(directionalTextAlign({ textDirection: directionOf(language) })).toBe(align);
});
