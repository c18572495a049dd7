/*
 * Renders the background picture with three different link maps and checks which address it ends
 * up with. It also follows the fade: the template is the first image, the themed picture the
 * second, and the latter stays transparent until its load event.
 */
import { fireEvent } from '@testing-library/react';
import { config } from '../../../config';
import { renderPage, viewModel } from './testing';
import { ZoHeaderBackgroundImage } from './zo_background_image';

describe('ZoHeaderBackgroundImage', () => {
  test.each([
    [
      'a linked picture',
      { bg_leaves: '/assets/themes/vanilla/backgrounds/bg_leaves.svg' },
      '/assets/themes/vanilla/backgrounds/bg_leaves.svg',
    ],
    ['no entry: the fallback link', {}, config.themeFallbackImageLink],
    [
      'an entry without a value: the fallback link',
      { bg_leaves: undefined },
      config.themeFallbackImageLink,
    ],
  ])('%s, over the template while it loads, fading in over 500 ms', async (_case, links, src) => {
    const { model } = await viewModel();
    // Set before the render, which reads the link from the model.
    model.themeLinkMap = links;
    const { container } = renderPage(<ZoHeaderBackgroundImage model={model} name="bg_leaves" />);
    const [template, picture] = container.querySelectorAll('img');
    expect(template.getAttribute('src')).toBe('/assets/themes/template.png');
    expect(picture.getAttribute('src')).toBe(src);
    expect(picture.style.opacity).toBe('0');
    // The load event is fired by hand to trigger the change of opacity.
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    // The duration sits on the wrapper around the picture, not on the picture.
    expect((picture.parentElement as HTMLElement).style.getPropertyValue('--fade-ms')).toBe(
      '500ms',
    );
  });
});
