// The toolbox launch of the model (Controllers/DataLoaders) with the level page it opens.
import { act, render, screen, waitFor } from '@testing-library/react';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { rootNavigator, Navigator } from '../../../toolkit/navigator';
import '../../model_views';
import type { GameProps } from './game_page';
import { modelBeforeAppData } from '../../../Controllers/testing';

// The level page as a stand-in that shows what it was opened with.
vi.mock('./game_page', () => ({
  // Joins four of the props into one string, so a test can match game type, group, level index and
  // level number with a single text. The colour goes into a data attribute, which the DOM keeps as
  // a decimal string.
  Game: (props: GameProps) => (
    <div data-testid="game-page" data-color={props.color}>
      {[props.gameType, props.groupName, props.levelIndex, props.levelNumber].join(' ')}
    </div>
  ),
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ready = modelBeforeAppData;

describe('the toolbox launch', () => {
  // The navigator is mounted before the model is handed back, so a launch has somewhere to push
  // its page. Its home screen counts as the first route.
  async function launcher(remoteConfig: Record<string, string> = {}) {
    const { model } = await ready({ remoteConfig });
    render(<Navigator home={<p>toolbox screen</p>} browserHistory={false} />);
    return model;
  }

  test('opens the level page in toolbox mode, level 0 when unset remotely', async () => {
    const model = await launcher();
    act(() => model.loadAndPlayToolbox());
    const page = await screen.findByTestId('game-page');
    expect(page).toHaveTextContent('toolbox toolBox 0 0');
    // No theme colours are configured here, so the value is the fallback that the toolbox page
    // passes for its background.
    expect(page).toHaveAttribute('data-color', String(0xffeeeeee));
  });

  test('the page reads the model at each build and stays while covered; two calls push two pages', async () => {
    const model = await launcher({ toolbox_level: '7' });
    act(() => {
      model.loadAndPlayToolbox();
      model.loadAndPlayToolbox();
    });
    await waitFor(() => expect(screen.getAllByTestId('game-page')).toHaveLength(2));
    // The home screen plus one route per call.
    expect(rootNavigator().routes).toHaveLength(3);
    const first = screen.getAllByTestId('game-page')[0];
    // The level changes from 7 to 9 while the second page covers the first. The node fetched
    // before the change must show 9, which proves the covered page stayed mounted and was built
    // again.
    await act(async () => {
      model.toolboxLevel = 9;
      model.notifyListeners();
      await flushMicrotasks();
    });
    expect(first).toHaveTextContent('toolbox toolBox 0 9');
    expect(screen.getAllByText('toolbox toolBox 0 9')).toHaveLength(2);
  });
});
