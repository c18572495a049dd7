// The level page: plays one level of a journey (or the toolbox) from its backend record to its end.
import type { MainModel } from '../../../Controllers/MainModel';
import type { MapData } from '../../../models/map/map_data';
import type { ZoReporting } from '../../../models/zo_reporting';

/** What the page shows once loading is over. */
export enum HomeWidget {
  tip = 'tip',
  gameUI = 'gameUI',
  memoryGame = 'memoryGame',
  gameSummary = 'gameSummary',
  completeGame = 'completeGame',
}

export interface GameProps {
  /** The model's master data; only handed on to the next level. */
  readonly appData: Readonly<Record<string, unknown>>;
  /** 0 "vanilla", 1 "photographic". */
  readonly themeId: number;
  /** "quiz", "wave", "waves", "toolbox", "erp"; anything else plays statements. */
  readonly gameType: string | null;
  /** The journey's code. */
  readonly groupName: string;
  /** 0-based index of the level in the journey. */
  readonly levelIndex: number;
  /** Sent as the query's "level". */
  readonly levelNumber: number;
  /** The opener's view context, handed to the level end. */
  readonly context?: unknown;
  /** Only handed on to the next level. */
  readonly reporting: ZoReporting | undefined;
  readonly userId: string;
  /** Only handed on to the next level. */
  readonly variator: number;
  /** The map's level colour (ARGB); only handed on. */
  readonly color?: number | null;
  /** Report fallback when there is no unique level id. */
  readonly levelName?: string | null;
  /** The journey's level list. */
  readonly mapData?: MapData | null;
  readonly model: MainModel;
  /** The level's unique id (report "level_name"). */
  readonly uLevelId?: string | null;
  /** The map's level-end callback, called with `levelIndex`. */
  readonly updateLevelProgressCallback?: ((levelIndex: number) => void) | null;
}

export function Game(_props: GameProps) {
  return <div data-testid="game-page" />;
}
