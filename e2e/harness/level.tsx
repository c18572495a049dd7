// The app itself (its entry point runs at load, against the stand-in server), and, once its start-up
// is done, a level page opened the way the map or the toolbox launcher opens one.
import { MainModel } from '../../src/Controllers/MainModel';
import '../../src/main';
import { MapData } from '../../src/models/map/map_data';
import { Settings } from '../../src/models/settings_model';
import { MapNetwork } from '../../src/network/mapRequests/map_requests';
import { rootNavigator } from '../../src/toolkit/navigator';
import { Game } from '../../src/ui/screens/game/game_page';
import { hexToColor } from '../../src/utils/zo_utils';

// Each shell builds a model and starts it up; the newest is the shell's on screen (a restart builds
// a fresh shell). Noted as the start-up begins, whichever renderer draws the shell.
let newestModel: MainModel | undefined;
const beginStartUpReads = MainModel.prototype.beginStartUpReads;
MainModel.prototype.beginStartUpReads = function (this: MainModel): void {
  // The model itself is what the harness keeps.
  // eslint-disable-next-line @typescript-eslint/no-this-alias
  newestModel = this;
  beginStartUpReads.call(this);
};

/** The shell's model. */
function shellModel(): MainModel {
  if (!document.querySelector('[data-shell]')) throw new Error('The shell is not on screen');
  if (newestModel === undefined) throw new Error('No model above the shell');
  return newestModel;
}

/**
 * The start-up is over and the shell has shown its first screen: a page it pushes (the name page,
 * the mood check) is on the stack, so it cannot land on top of a level opened after this.
 */
function idle(): boolean {
  const shell = document.querySelector(
    '[data-shell][data-data-loaded="true"][data-data-status="Idle"]',
  );
  const first = shell?.getAttribute('data-first-screen');
  if (!first) return false;
  return first !== 'pushed' || rootNavigator().routes.length > 1;
}

const harness = {
  /** Indexes the level-end callback was called with. */
  ended: [] as number[],
  /** The pages on the stack when a level was last opened: a closed level returns to them. */
  openedOver: 0,
  ready: new Promise<void>((resolve) => {
    const check = () => (idle() ? resolve() : setTimeout(check, 50));
    check();
  }),

  /** Opens the level at `index` of the journey, as the map does on a tap. */
  async openLevel(journey: string, index: number): Promise<void> {
    const model = shellModel();
    harness.openedOver = rootNavigator().routes.length;
    model.changeCurrentGroup(journey, journey);
    await Settings.instance().save('current_group', journey);
    const map: MapData = await new MapNetwork(model).loadMapData();
    const level = map.level?.[index];
    if (!level) throw new Error(`Journey ${journey} has no level ${index}`);
    const type = level.gameType;
    const quiz = type?.toLowerCase() === 'quiz';
    const statements = type === null || type === '' || type === 'wave' || type === 'waves';
    if (!quiz && !statements) throw new Error(`The map opens no level of type ${type}`);
    void rootNavigator().push(
      <Game
        appData={model.masterData}
        themeId={model.themeIndex}
        gameType={quiz ? type!.toLowerCase() : type}
        groupName={journey}
        levelIndex={index}
        levelNumber={Number.parseInt(level.levelSeq ?? '', 10)}
        context={rootNavigator()}
        reporting={model.reporting}
        userId={model.userId ?? ''}
        variator={model.variator ?? 0}
        color={quiz ? null : hexToColor(level.color)}
        levelName={quiz ? null : level.levelName}
        mapData={map}
        model={model}
        uLevelId={level.uLevelId}
        updateLevelProgressCallback={(i) => harness.ended.push(i)}
      />,
    );
  },

  /** Opens a level number that the journey's map does not list (as a broken map would). */
  openLevelNumber(journey: string, levelNumber: number): void {
    const model = shellModel();
    void rootNavigator().push(
      <Game
        appData={model.masterData}
        themeId={model.themeIndex}
        gameType=""
        groupName={journey}
        levelIndex={0}
        levelNumber={levelNumber}
        reporting={model.reporting}
        userId={model.userId ?? ''}
        variator={model.variator ?? 0}
        model={model}
      />,
    );
  },

  /** The wave's length in seconds, as a remote value would set it. */
  setWaveSeconds(seconds: number): void {
    shellModel().waveTimeSeconds = seconds;
  },

  /** The pages on the stack (1: only the app's first page). */
  depth(): number {
    return rootNavigator().routes.length;
  },

  /** Leaves the level page on top, as the system back does. */
  closeLevel(): void {
    rootNavigator().pop();
  },

  /** Opens the toolbox level, as the toolbox screen's play button does. */
  openToolbox(): void {
    harness.openedOver = rootNavigator().routes.length;
    shellModel().loadAndPlayToolbox(rootNavigator());
  },
};

(window as unknown as { __level: typeof harness }).__level = harness;
