// The wave level: the sea at full strength, the looping wave and the level's first statement,
// until its time is up or the user goes on.
import type { MainModel } from '../../../Controllers/MainModel';
import { uGetThemePath } from '../../../utils/zo_utils';
import { VectorAnimation } from '../../widgets/common/vector_animation';
import { ZoButton } from '../../widgets/common/zo_button';
import type { _GameState } from './game_state';
import styles from './wave_screen.module.css';
import { ZoGameBackground } from './widgets/game_bg';
import { ZoStatementCard } from './widgets/zo_statement_card';

/**
 * Colours passed to the widgets are ARGB numbers with alpha in the top byte, so this is fully
 * opaque white.
 */
const WHITE = 0xffffffff;

/**
 * Holds no state or subscription of its own, so a change in `state` shows once the parent renders
 * again. The backdrop's `fullPicture` forces opacity 1 whatever the statement, and `feedback`
 * stays false so no answer animation plays even while `accepted` or `rejected` is set. `skipWave`
 * is handed over as a bare function, so it must work without the state as its receiver.
 */
export function WaveScreen({ state, model }: { state: _GameState; model: MainModel }) {
  const { widget } = state;
  return (
    <div className={styles.screen} data-testid="wave-screen">
      <ZoGameBackground
        backgroundId="wave"
        currentStatement={state.currentStatement}
        themeIndex={widget.themeId}
        fullPicture
        accepted={state.accepted}
        rejected={state.rejected}
        feedback={false}
        levelIndex={widget.levelIndex}
        model={model}
        statementCount={state.statements.length}
        isWave
      />
      <div className={styles.wave}>
        <VectorAnimation
          path={uGetThemePath(widget.themeId, 'animations', 'wave.flr')}
          fit="cover"
          alignment="bottomCenter"
        />
      </div>
      <div className={styles.card} data-testid="wave-card">
        <ZoStatementCard text={state.currentText} faded model={model} />
      </div>
      <div className={styles.skip}>
        <ZoButton
          text={model.getTranslation('waves skip')}
          color={WHITE}
          onPressed={state.skipWave}
          model={model}
        />
      </div>
    </div>
  );
}
