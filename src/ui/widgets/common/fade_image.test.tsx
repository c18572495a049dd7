/*
 * Checks when a picture counts as loaded and what is on the page around that moment. Each test
 * first fakes whether the picture is ready, then renders, and moves on by a hand-fired load event,
 * a new address or the fake platform's clock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { FadeInImage } from './fade_image';

const picture = () => document.querySelector('img[data-load]') as HTMLImageElement;

/** jsdom loads no picture: `atHand` makes every picture read as decoded already. */
function pictures(atHand: boolean) {
  // Set on the prototype because the component reads both in a layout effect during render, before
  // a test could reach the element. It requires `complete` and a width above 0.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(atHand);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(atHand ? 320 : 0);
}

let fake: FakePlatform;
beforeEach(() => {
  // Installed before any render, since the component takes its fade timer from the platform's
  // clock.
  fake = installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

describe('FadeInImage', () => {
  test('a picture at hand shows at once, fully opaque, from its first paint', () => {
    pictures(true);
    render(<FadeInImage src="/a.svg" fadeMs={1000} fit="contain" />);
    expect(picture()).toHaveAttribute('data-load', 'loaded');
    expect(picture().style.opacity).toBe('1');
  });

  test('a picture still on its way starts transparent and fades in once loaded', () => {
    pictures(false);
    render(<FadeInImage src="/a.svg" fadeMs={1000} fit="contain" opacity={0.8} />);
    expect(picture()).toHaveAttribute('data-load', 'loading');
    expect(picture().style.opacity).toBe('0');
    fireEvent.load(picture());
    expect(picture().style.opacity).toBe('0.8');
  });

  test('a new address at hand shows at once too; only the priority picture asks to come first', () => {
    pictures(false);
    const { rerender } = render(<FadeInImage src="/a.svg" fadeMs={1000} fit="cover" priority />);
    expect(picture()).toHaveAttribute('fetchpriority', 'high');
    // Switched before the new address is rendered: the check for a picture at hand runs again only
    // when `src` changes.
    pictures(true);
    rerender(<FadeInImage src="/b.svg" fadeMs={1000} fit="cover" />);
    expect(picture()).toHaveAttribute('data-load', 'loaded');
    expect(picture()).not.toHaveAttribute('fetchpriority');
  });

  test('the placeholder stays under a picture until it has faded in, then leaves the page', async () => {
    pictures(false);
    const placeholder = () => document.querySelector('img[data-placeholder]');
    const { rerender } = render(
      <FadeInImage src="/a.svg" fadeMs={1000} fit="fitWidth" placeholder={{ asset: 'p.png' }} />,
    );
    expect(placeholder()).toHaveAttribute('data-placeholder', 'showing');
    fireEvent.load(picture());
    expect(placeholder()).toHaveAttribute('data-placeholder', 'covered');
    // The timer starts at the load event and lasts `fadeMs`, so 999 ms leaves the placeholder in
    // place and 1 ms more removes it.
    await act(() => fake.clock.advanceAsync(999));
    expect(placeholder()).not.toBeNull();
    await act(() => fake.clock.advanceAsync(1));
    expect(placeholder()).toBeNull();
    // A new picture is waited for over its placeholder again.
    rerender(
      <FadeInImage src="/b.svg" fadeMs={1000} fit="fitWidth" placeholder={{ asset: 'p.png' }} />,
    );
    // The component remembers which address has faded in; that is still "/a.svg", so "/b.svg" gets
    // its placeholder back.
    expect(placeholder()).toHaveAttribute('data-placeholder', 'showing');
  });
});
