/*
 * Renders bound views on a fake platform and drives them through the settings store: a save or a
 * ping pushes to the key's stream, and the mounted view re-renders from it. The store keeps one
 * instance per platform, so each test installs its own first and starts with no streams. Pushes
 * run inside `act` so that the re-render is finished before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed } from '../platform/testing/fakes/prefs';
import { Settings } from './settings_model';
import { onBoolChanged, onStringChanged } from './settings_model_views';

describe('views bound to the change streams', () => {
  test('a view shows its initial value until a ping brings the stored one', async () => {
    installFakePlatform({ prefs: { tts_mode: typed.bool(true) } });
    render(
      <>
        {onBoolChanged(
          (on) => (
            <p>{on ? 'on' : 'off'}</p>
          ),
          false,
          'tts_mode',
        )}
      </>,
    );
    // Mounting creates the stream but reads nothing from the store, so the stored true does not
    // show yet.
    expect(screen.getByText('off')).toBeInTheDocument();
    await act(() => Settings.instance().pingBool('tts_mode', false));
    expect(screen.getByText('on')).toBeInTheDocument();
  });

  test('saving the same value twice rebuilds a bound view twice', async () => {
    installFakePlatform();
    const builds: boolean[] = [];
    render(
      <>
        {onBoolChanged(
          (on) => {
            builds.push(on);
            return <p>{String(on)}</p>;
          },
          false,
          'tts_mode',
        )}
      </>,
    );
    // Drops the builds made while mounting, so the list holds just those caused by the saves.
    builds.length = 0;
    await act(() => Settings.instance().save('tts_mode', true));
    await act(() => Settings.instance().save('tts_mode', true));
    // Every push wraps its value in a new snapshot object, which React compares by identity;
    // comparing the bare values would skip the second rebuild.
    expect(builds).toEqual([true, true]);
  });

  test('two views rebuild on one save, and a view made later starts with the latest value', async () => {
    installFakePlatform();
    const view = (name: string) =>
      onBoolChanged((on) => <p>{`${name} ${String(on)}`}</p>, false, 'tts_mode');
    const { rerender } = render(
      <>
        <div>{view('a')}</div>
        <div>{view('b')}</div>
      </>,
    );
    await act(() => Settings.instance().save('tts_mode', true));
    expect(screen.getByText('a true')).toBeInTheDocument();
    expect(screen.getByText('b true')).toBeInTheDocument();
    rerender(
      <>
        <div>{view('a')}</div>
        <div>{view('b')}</div>
        <div>{view('c')}</div>
      </>,
    );
    // View c joins a stream whose snapshot already holds true, so its initial false is not used.
    expect(screen.getByText('c true')).toBeInTheDocument();
  });

  test('the gender view starts at "m" and follows saves of "user_gender"', async () => {
    installFakePlatform();
    render(
      <>
        {onStringChanged((g) => (
          <p>gender {g}</p>
        ))}
      </>,
    );
    expect(screen.getByText('gender m')).toBeInTheDocument();
    await act(() => Settings.instance().save('user_gender', 'f'));
    expect(screen.getByText('gender f')).toBeInTheDocument();
  });
});
