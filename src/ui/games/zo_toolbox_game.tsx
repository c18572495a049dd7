// The toolbox pick after a level: one of the level's first positive statements goes into the
// user's toolbox.
import { useRef, useState } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import type { StatementModel } from '../../models/statement_model';
import { printedToolBox, ToolBox } from '../../models/toolbox';
import { platform } from '../../platform/platform';
import { AppSharedPrefs } from '../../utils/app_shared_prefs';
import { toolBoxKey } from '../../utils/stored_keys';
import { ZoButton } from '../widgets/common/zo_button';
import { ZoStatementCard } from '../screens/game/widgets/zo_statement_card';
import { useMiniGameDelay, useOnStart } from './mini_game_delays';
import { MiniGameFrame } from './mini_game_frame';
import styles from './mini_game_cards.module.css';

/** How long the saved card shows before the summary. */
export const TOOLBOX_DONE_MS = 2000;
const PICKED_GREEN = 0xff69f0ae;

export interface ZoToolboxGameProps {
  readonly positiveStatements: readonly StatementModel[];
  /** The level record: its "u_level_id", else "level_id", is stored with the pick. */
  readonly levelData: Readonly<Record<string, unknown>> | null;
  /** At most this many cards (3). */
  readonly maxCards: number;
  readonly model: MainModel;
  readonly onDone: () => void;
}

/** The toolbox entry of a picked statement, its quotes turned into backticks. */
export function toolboxEntryOf(
  statement: StatementModel,
  levelData: Readonly<Record<string, unknown>> | null,
  language: string,
  now: Date,
): ToolBox {
  // The second id is used when the first is null or undefined, so 0 or an empty string in the
  // first still counts. With 7 and 3 the entry stores "7"; with no record or neither id it stores
  // null.
  const level = levelData?.u_level_id ?? levelData?.level_id;
  return new ToolBox(
    String(now.getTime()),
    String(statement.theme),
    statement.stmt.replace(/['"]/g, '`'),
    language,
    level === undefined || level === null ? null : String(level),
  );
}

/**
 * A press stores the statement, marks the card and starts the timer that ends the game; the button
 * below ends it at once. The picked state drives the drawing, while the refs hold what must be
 * current between renders: the first pick, the positions already taken and whether the game has
 * ended.
 */
export function ZoToolboxGame(props: ZoToolboxGameProps) {
  const { positiveStatements, levelData, maxCards, model, onDone } = props;
  const length = positiveStatements.length;
  // The promise is kept in state, so later renders reuse it and each press can await the same one.
  const [prefs] = useState(() => AppSharedPrefs.getInstance());
  const [picked, setPicked] = useState<number | null>(null);
  const pickedRef = useRef<number | null>(null);
  const saved = useRef(new Set<number>());
  const done = useRef(false);
  const later = useMiniGameDelay();

  useOnStart(() => model.setScreenForAnalytics('ToolBoxGame'));

  const finishGame = () => {
    // The button can be pressed while the timer of a pick is still running, so both may arrive
    // here. The flag lets onDone run once, and it is set before the call, so an onDone that throws
    // is logged and not tried again.
    if (done.current) return;
    done.current = true;
    try {
      onDone();
    } catch (error) {
      console.log('Error finsh Game ' + String(error));
    }
  };

  const getGameTip = () => {
    if (picked === null) return model.getTranslation('tip toolbox');
    return model.getTranslation(picked < length - 1 ? 'toolbox select' : 'toolbox sel none');
  };

  const onToolboxCardPress = async (position: number) => {
    // The same card twice would store its statement twice.
    if (saved.current.has(position)) return;
    // Marked before the await below, so a second tap on this card while the preferences are still
    // loading is already turned away.
    saved.current.add(position);
    const language = model.getLanguage() ?? 'en';
    const entry = toolboxEntryOf(
      positiveStatements[position],
      levelData,
      language,
      platform().clock.now(),
    );
    // A tap before the preference wrapper has arrived waits for it.
    const store = await prefs;
    const key = toolBoxKey(language);
    // The list is read after the await and written back with no further await between, so another
    // press cannot slip in and have its entry overwritten.
    const list = [...store.getStringList(key), printedToolBox(entry)];
    store.setStringList(key, list);
    console.log('mToolBoxData [' + list.join(', ') + ']');
    // A different card pressed later is still stored above, but the first pick keeps the highlight
    // and its timer. The ref is read because picked in this closure is the value from an earlier
    // render.
    if (pickedRef.current !== null) return;
    pickedRef.current = position;
    setPicked(position);
    later(TOOLBOX_DONE_MS, finishGame);
  };

  return (
    <MiniGameFrame model={model} emoji="zoEmoji_toolbox" tip={getGameTip()} testId="toolbox-game">
      <ul className={styles.cards}>
        {positiveStatements.slice(0, Math.min(maxCards, length)).map((statement, position) => (
          <li key={position} data-testid="toolbox-card" data-picked={String(position === picked)}>
            <ZoStatementCard
              text={statement.stmt}
              color={PICKED_GREEN}
              useColor={position === picked}
              onTap={() => {
                // The tap handler does not wait for the promise, so a failed save has to be caught
                // here or it would become an unhandled rejection.
                onToolboxCardPress(position).catch((error: unknown) =>
                  console.log('Error saving the toolbox statement ' + String(error)),
                );
              }}
              model={model}
            />
          </li>
        ))}
      </ul>
      <div className={styles.none}>
        <ZoButton
          text={model.getTranslation('toolbox none')}
          onPressed={finishGame}
          model={model}
        />
      </div>
    </MiniGameFrame>
  );
}
