// The close button of the level screens.
import type { MainModel } from '../../../../Controllers/MainModel';
import styles from './game_close_button.module.css';

export interface GameCloseButtonProps {
  readonly model: MainModel;
  readonly onPress: () => void;
}

/**
 * The icon is hidden from assistive technology, so the translated `a11y_close` label is the
 * button's accessible name. The explicit button type keeps a click from submitting a form that
 * might surround it.
 */
export function GameCloseButton({ model, onPress }: GameCloseButtonProps) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={model.getTranslation('a11y_close')}
      onClick={onPress}
      data-testid="game-close"
    >
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
        <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
      </svg>
    </button>
  );
}
