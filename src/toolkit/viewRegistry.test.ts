/*
 * Takes one registry through a refused lookup, a registration and a refused second claim; the
 * order matters, as each step builds on what the earlier ones left registered.
 */
import { viewRegistry } from './viewRegistry';

interface Views {
  rest: () => string;
  rate: () => string;
}

test('a registered entry is found; an unregistered one and a second registration are refused', () => {
  const views = viewRegistry<Views>('The test views');
  expect(() => views.get('rest')).toThrow('The test views: nothing is registered as "rest"');
  views.register({ rest: () => 'resting' });
  expect(views.get('rest')()).toBe('resting');
  // A claim on a taken name registers none of its entries.
  expect(() => views.register({ rate: () => 'rating', rest: () => 'again' })).toThrow(
    'The test views: "rest" is registered already',
  );
  // `rate` stands before the taken `rest` in the refused call, so storing names while still
  // checking them would fail here.
  expect(() => views.get('rate')).toThrow();
  expect(views.get('rest')()).toBe('resting');
});
