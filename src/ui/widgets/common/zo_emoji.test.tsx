/*
 * Tests of a single mood emoji: landing time, accessible name, taps and picture. The helper
 * renders one enabled emoji with a mock handler and also returns a function that builds the same
 * element with some props changed, so a test can rebuild it in place.
 */
import { fireEvent, screen } from '@testing-library/react';
import { captureConsoleLog } from '../../../platform/testing/console';
import { renderPage, viewModel } from './testing';
import { ZoEmoji } from './zo_emoji';

const image = '/assets/themes/vanilla/emoji/zoEmoji_1.svg';

afterEach(() => {
  vi.restoreAllMocks();
});

async function emoji(props: Partial<Parameters<typeof ZoEmoji>[0]> = {}) {
  const { model } = await viewModel();
  const onTap = vi.fn();
  // Later spreads win: a rebuild's extra props override the test's own, which override the
  // defaults. The handler stays the same mock throughout, so its call count spans rebuilds.
  const view = (extra: Partial<Parameters<typeof ZoEmoji>[0]> = {}) => (
    <ZoEmoji
      index={1}
      image={image}
      onTap={onTap}
      enabled
      opacity={1}
      model={model}
      {...props}
      {...extra}
    />
  );
  const rendered = renderPage(view());
  return { onTap, model, view, rendered, button: screen.getByRole('button') };
}

describe('ZoEmoji', () => {
  // Landing takes 500 + 100 × index ms, so place 1 needs 600 ms and place 5 needs 1000 ms.
  test.each([
    [1, '600ms', 'Mood: very low'],
    [5, '1000ms', 'Mood: great'],
  ])('number %i lands in %s and is named by its mood', async (index, landing, name) => {
    const { button } = await emoji({ index });
    expect(button.style.getPropertyValue('--land-ms')).toBe(landing);
    expect(button).toHaveAccessibleName(name);
  });

  test('an enabled tap passes its own index; a disabled one does nothing', async () => {
    const { onTap, button, rendered, view } = await emoji({ index: 1 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledWith(1);
    rendered.rebuild(view({ enabled: false }));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a rebuild with a new opacity keeps the emoji (it does not land again)', async () => {
    const { button, rendered, view } = await emoji();
    fireEvent.load(button.querySelector('img')!);
    rendered.rebuild(view({ opacity: 0.3 }));
    // Identity of the DOM node is the point: a remounted button would be a new element and would
    // run its landing animation again.
    expect(screen.getByRole('button')).toBe(button);
    expect(button.querySelector('img')!.style.opacity).toBe('0.3');
  });

  test('a handler that throws is printed and goes no further', async () => {
    const lines = captureConsoleLog();
    const { onTap, button } = await emoji();
    // The component catches the error and prints it as a string, which is why the expected line
    // starts with "Error: ".
    onTap.mockImplementation(() => {
      throw new Error('mood store full');
    });
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(lines).toContain('Error: mood store full');
  });

  test('a picture that fails shows a refresh icon', async () => {
    const { button } = await emoji();
    fireEvent.error(button.querySelector('img')!);
    expect(button.querySelector('[data-failed] svg')).not.toBeNull();
  });
});
