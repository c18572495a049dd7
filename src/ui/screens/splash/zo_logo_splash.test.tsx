/*
 * Renders the loading splash and the error page with a test view model and checks the DOM that
 * results. The splash tests that measure time take the model and the fake clock from the same
 * viewModel call, so advancing that clock is what ends a run. The error page tests set the
 * connection or the theme colours through that call's options, then click refresh or read the
 * styles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { captureConsoleLog } from '../../../platform/testing/console';
import { ModelScope } from '../../../toolkit/model';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { ErrorScreen, NOT_CONNECTED_TEXT } from '../error_screen';
import { LOGO_ANIMATION_MS, ZoLogoSplash } from './zo_logo_splash';

beforeEach(() => {
  captureConsoleLog();
});

describe('the loading splash', () => {
  test.each([
    [0, 'vanilla'],
    [1, 'photographic'],
  ])('theme %i plays the loading animation of "%s"', async (themeIndex, folder) => {
    const { model } = await viewModel();
    renderPage(
      <ModelScope model={model}>
        <ZoLogoSplash onAnimationDone={() => {}} themeIndex={themeIndex} />
      </ModelScope>,
    );
    const animation = document.querySelector('[data-animation="loading_life_2"]');
    expect(animation).toHaveAttribute(
      'src',
      `/assets/themes/${folder}/animations/loading_life_2.svg`,
    );
    expect(document.querySelector('img[src="/assets/ui/brevio-logo-darker.png"]')).not.toBeNull();
  });

  test('its run ends once, after 1.5 s, whatever rebuilds it', async () => {
    const { fake, model } = await viewModel();
    const done = vi.fn();
    const page = (themeIndex: number) => (
      <ModelScope model={model}>
        <ZoLogoSplash onAnimationDone={done} themeIndex={themeIndex} />
      </ModelScope>
    );
    const { rebuild } = renderPage(page(0));
    // At 1499 ms the timer is still pending, so the rebuild with theme 1 lands inside the run.
    fake.clock.advance(LOGO_ANIMATION_MS - 1);
    rebuild(page(1));
    expect(done).not.toHaveBeenCalled();
    fake.clock.advance(1);
    // The extra 10 s would bring out a repeating timer or a second one left behind by the rebuild:
    // either would push the count past 1.
    fake.clock.advance(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a theme without a folder shows the logo alone and still ends its run', async () => {
    const { fake, model } = await viewModel();
    const done = vi.fn();
    renderPage(
      <ModelScope model={model}>
        <ZoLogoSplash onAnimationDone={done} themeIndex={7} />
      </ModelScope>,
    );
    // For index 7 loadingAnimationPicture returns undefined, so no animation image is rendered,
    // while the timer starts without regard to the picture.
    expect(document.querySelector('[data-animation]')).toBeNull();
    fake.clock.advance(LOGO_ANIMATION_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the error page', () => {
  test.each([
    { connection: 'wifi', retries: 1 },
    { connection: 'mobile', retries: 1 },
    { connection: 'ethernet', retries: 0 },
    { connection: 'none', retries: 0 },
  ] as const)('refresh on $connection: $retries retry', async ({ connection, retries }) => {
    const { model } = await viewModel({ connectivity: connection });
    const onRetry = vi.fn();
    renderPage(<ErrorScreen model={model} onRetry={onRetry} />);
    expect(screen.getByText('Oops, an error was encountered')).toHaveStyle({
      color: 'rgba(0, 0, 0, 1)',
    });
    // The awaited microtask gives promise work started by the click a turn inside act, before the
    // retry count is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
      await Promise.resolve();
    });
    expect(onRetry).toHaveBeenCalledTimes(retries);
    // Ethernet is expected to act like no connection here: no retry, and the not-connected text
    // appears.
    if (retries === 0) expect(await screen.findByText(NOT_CONNECTED_TEXT)).toBeInTheDocument();
    else expect(screen.queryByText(NOT_CONNECTED_TEXT)).toBeNull();
  });

  test('text and button take the theme title colour', async () => {
    // In decimal, 1F, 2A and 33 are 31, 42 and 51, the rgba value expected for both the text and
    // the icon.
    const { model } = await viewModel({
      remoteConfig: { theme_colors: JSON.stringify({ ColorTextTitle: '#1F2A33' }) },
    });
    renderPage(<ErrorScreen model={model} onRetry={() => {}} />);
    expect(screen.getByText('Oops, an error was encountered')).toHaveStyle({
      color: 'rgba(31, 42, 51, 1)',
    });
    expect(screen.getByRole('button', { name: 'refresh' }).querySelector('svg')).toHaveAttribute(
      'fill',
      'rgba(31, 42, 51, 1)',
    );
  });
});
