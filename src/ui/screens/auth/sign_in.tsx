// Sign-in. For now the offer with Google and the ways on without signing in.
import type { MainModel } from '../../../Controllers/MainModel';
import { useNavigator } from '../../../toolkit/navigator';
import { ZoButton } from '../../widgets/common/zo_button';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import styles from './sign_in.module.css';

export interface SignInProps {
  readonly model: MainModel;
  /** Called after a sign-in, a skip or a close; none when the page is pushed on its own. */
  readonly onDone?: () => void;
}

export function SignIn({ model, onDone }: SignInProps) {
  const navigator = useNavigator();
  const leave = () => (onDone ? onDone() : navigator.pop());
  const google = () => {
    model
      .signInWithGoogle(navigator, onDone === undefined)
      .then(() => onDone?.())
      .catch((error: unknown) => console.log('Error signing in ' + String(error)));
  };
  return (
    <section className={styles.page} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={styles.column}>
        <h1 className={styles.title}>{model.getTranslation('sign_in_title')}</h1>
        <button type="button" className={styles.provider} onClick={google} lang="en">
          Sign in with Google
        </button>
        <button type="button" className={styles.link} onClick={leave}>
          {model.getTranslation('not_signup')}
        </button>
      </div>
      {onDone ? (
        <div className={styles.skip}>
          <ZoButton
            text={model.getTranslation('tut_b_skip')}
            onPressed={onDone}
            color={model.getThemeColor('ColorBackground', 0xffffffff)}
            model={model}
          />
        </div>
      ) : null}
    </section>
  );
}
