// The splash that shows once a level's last statement is answered.
import { uGetThemePath } from '../../../../utils/zo_utils';
import { VectorAnimation } from '../../../widgets/common/vector_animation';
import styles from './finish_animation.module.css';

export function FinishAnimation({ themeId }: { readonly themeId: number }) {
  return (
    <div className={styles.finish} data-testid="finish-animation">
      <VectorAnimation path={uGetThemePath(themeId, 'animations', 'splash.flr')} fit="contain" />
    </div>
  );
}
