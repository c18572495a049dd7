// The sign-in page: offers Google, Facebook and (on iOS) Apple, so the progress is backed up to the
// user's cloud document; when a user is signed in, shows who it is and offers to sign out.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { AlertDialog, DialogAction, showTitledDialog } from '../../../toolkit/alert_dialog';
import { Directionality } from '../../../toolkit/direction';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { LineIcon } from '../../widgets/common/line_icons';
import { ZoButton } from '../../widgets/common/zo_button';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import styles from './sign_in.module.css';

/**
 * Opaque white as ARGB: the top byte ff is full alpha. It is the fallback for the skip button's
 * theme colour.
 */
const WHITE = 0xffffffff;

type ProviderId = 'google' | 'facebook' | 'apple';

/** The provider buttons, in order; their labels are the providers' own, not translated. */
const PROVIDERS: readonly { id: ProviderId; icon: string; label: string }[] = [
  { id: 'google', icon: 'google.svg', label: 'Sign in with Google' },
  { id: 'facebook', icon: 'fb.svg', label: 'Sign in with Facebook' },
  { id: 'apple', icon: 'apple.svg', label: 'Sign in with Apple' },
];
/**
 * Ends in a slash because file names are appended directly: with a base of "/", the Google icon
 * becomes "/assets/icons/google.svg".
 */
const ICONS = `${import.meta.env.BASE_URL}assets/icons/`;

export interface SignInProps {
  readonly model: MainModel;
  /** Moves on (the tutorial); without it the page closes itself and a sign-in restarts the app. */
  readonly onDone?: () => void;
}

/**
 * Puts the model in scope around the page. The split is needed because SignInPage reads the model
 * with useModel, which has to run below the ModelScope.
 */
export function SignIn({ model, onDone }: SignInProps) {
  return (
    <ModelScope model={model}>
      <SignInPage onDone={onDone} />
    </ModelScope>
  );
}

/**
 * A promise can reject with any value, so both shapes are handled: new Error('offline') and the
 * plain string 'offline' both give "offline".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function SignInPage({ onDone }: { readonly onDone?: () => void }) {
  const model = useModel<MainModel>();
  const navigator = useNavigator();
  // The signed-in user lives in the model, not in React state, so this counter exists only to
  // force a new build that reads it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [signingIn, setSigningIn] = useState(false);
  // Set at the first tap, before the page has rebuilt with its buttons disabled.
  const running = useRef(false);
  // False until the device answers, so the Apple button is absent at first and stays absent if
  // reading the device fails.
  const [isIOS, setIsIOS] = useState(false);
  // Tells late promise callbacks whether the page is still mounted; they check it before they set
  // state.
  const live = useRef(true);
  const tr = (key: string) => model.getTranslation(key);
  // Passed to each provider call. It is true only when no onDone was given, so a caller that moves
  // on by itself gets no restart.
  const restart = onDone === undefined;

  useEffect(() => {
    // Set again here, not only by the initial value: React may run the cleanup and then the effect
    // again on the same ref, as Strict Mode does in development, and the ref would otherwise stay
    // false.
    live.current = true;
    platform()
      .device.info()
      .then((info) => {
        if (live.current) setIsIOS(info.platform === 'ios');
      })
      .catch((error: unknown) => console.log('Error reading the device ' + errorText(error)));
    return () => {
      live.current = false;
    };
  }, []);

  // Read at every build: a sign-in or sign-out shows at the next one.
  const user = model.auth.currentUser();
  // Both constants must stay const: TypeScript then carries this null check into the JSX below,
  // where user's fields are read without a further test.
  const isSignIn = user !== null;

  // Shared by the close button and the "not_signup" button, so leaving without an account takes
  // the same path as finishing: onDone if given, otherwise the page pops.
  const done = () => {
    if (onDone) onDone();
    else navigator.maybePop();
  };

  const refresh = () => {
    if (live.current) rebuild();
  };

  /** Google and Facebook: waited for; a sign-in that fails leaves the page as it was. */
  const awaited = async (signIn: () => Promise<unknown>) => {
    // The ref, not signingIn, is the lock. State changes only at the next build, so two taps in
    // the same frame would both see signingIn false, while the ref is already true for the second.
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    let ok = true;
    try {
      await signIn();
    } catch (error) {
      ok = false;
      console.log('Error signing in ' + errorText(error));
    }
    // Reached after success and failure alike, since the catch swallows the error; the buttons are
    // therefore usable again after a failed attempt.
    running.current = false;
    if (live.current) setSigningIn(false);
    refresh();
    // Only a call that did not throw moves on. Without onDone nothing happens here, as the model
    // call was already given restart as true.
    if (ok) onDone?.();
  };

  /** Apple: started, and the page moves on at once; its result dialog follows when it ends. */
  const apple = () => {
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    // Not awaited, so the onDone call below runs within the same tap. The page may be gone when
    // this settles, which is why the finally block checks live before touching state.
    model
      .signInWithApple(navigator, restart)
      .catch((error: unknown) => console.log('Error signing in ' + errorText(error)))
      .finally(() => {
        running.current = false;
        if (live.current) setSigningIn(false);
        refresh();
      });
    onDone?.();
  };

  // Opens a confirmation; the sign-out itself runs in the dialog, which calls refresh on success
  // so that the page behind it switches to the provider buttons.
  const signOut = () => {
    void showTitledDialog((close, titleId) => (
      <SignOutDialog model={model} titleId={titleId} close={close} onSignedOut={refresh} />
    ));
  };

  // Apple is the final else, so a new ProviderId would start an Apple sign-in unless it gets a
  // branch of its own here.
  const signInWith = (provider: ProviderId) => {
    if (provider === 'google') void awaited(() => model.signInWithGoogle(navigator, restart));
    else if (provider === 'facebook')
      void awaited(() => model.signInWithFacebook(navigator, restart));
    else apple();
  };
  // On iOS all three entries remain; on any other platform Google and Facebook do, in the same
  // order.
  const providers = PROVIDERS.filter((provider) => provider.id !== 'apple' || isIOS);

  const skipColor = model.getThemeColor('ColorBackground', WHITE);
  return (
    <Directionality dir={model.textDirection}>
      <div className={styles.page} data-signed-in={String(isSignIn)}>
        <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
        <div className={styles.scroll}>
          <div className={styles.column}>
            {isSignIn ? (
              <>
                <h1 className={styles.name}>{user.displayName || user.email || ''}</h1>
                <p className={styles.text}>{tr('signed_in_message')}</p>
                {user.provider ? (
                  <p className={styles.provider} lang="en" dir="ltr">
                    {user.provider}
                  </p>
                ) : null}
                <button type="button" className={styles.textButton} onClick={signOut}>
                  {tr('sign_out')}
                </button>
              </>
            ) : (
              <>
                <p className={styles.title}>{tr('sign_in_title')}</p>
                <h1 className={styles.headline}>{tr('sign_in_headline')}</h1>
                <p className={styles.text}>{tr('sign_in_info')}</p>
                <p className={styles.text}>{tr('sign_in_see_more')}</p>
                <div className={styles.providers}>
                  {providers.map((provider) => (
                    <button
                      key={provider.id}
                      type="button"
                      className={styles.providerButton}
                      data-provider={provider.id}
                      disabled={signingIn}
                      onClick={() => signInWith(provider.id)}
                    >
                      <img src={ICONS + provider.icon} alt="" className={styles.providerIcon} />
                      <span lang="en" dir="ltr">
                        {provider.label}
                      </span>
                    </button>
                  ))}
                </div>
                <button type="button" className={styles.notSignUp} onClick={done}>
                  {tr('not_signup')}
                </button>
              </>
            )}
          </div>
        </div>
        {/* At the top right in either writing direction. */}
        <button type="button" className={styles.close} aria-label={tr('a11y_close')} onClick={done}>
          <LineIcon name="close" />
        </button>
        {onDone !== undefined && (
          <div className={styles.skip}>
            <ZoButton
              model={model}
              color={skipColor}
              rtl={model.textDirection === 'rtl'}
              text={tr('tut_b_skip')}
              onPressed={() => onDone()}
            />
          </div>
        )}
      </div>
    </Directionality>
  );
}

/**
 * Confirms the sign-out and runs it. It stays open until the sign-out succeeds or the user
 * cancels, and tells its opener through onSignedOut.
 */
function SignOutDialog(props: {
  readonly model: MainModel;
  readonly titleId: string;
  readonly close: () => void;
  readonly onSignedOut: () => void;
}) {
  const { model, titleId, close, onSignedOut } = props;
  const tr = (key: string) => model.getTranslation(key);
  const [busy, setBusy] = useState(false);
  const ok = async () => {
    // While one sign-out runs, further taps do nothing; a failed one can be tried again.
    if (busy) return;
    // Also disables the OK button. Only the failure path resets it, because after a success the
    // dialog closes.
    setBusy(true);
    try {
      await model.auth.signOut();
    } catch (error) {
      console.log('Error signing out ' + errorText(error));
      setBusy(false);
      // Returns before onSignedOut and close, so a failure leaves the dialog open and the page
      // still showing the user.
      return;
    }
    // The page is refreshed first, so it already shows the signed-out state when the dialog goes
    // away.
    onSignedOut();
    close();
  };
  return (
    <AlertDialog
      dir={model.textDirection}
      title={tr('sure_to_sign_out')}
      titleId={titleId}
      actions={
        <>
          <DialogAction onPress={close}>{tr('rate b cancel')}</DialogAction>
          <DialogAction onPress={() => void ok()} disabled={busy}>
            {tr('b ok')}
          </DialogAction>
        </>
      }
    >
      <p className={styles.dialogText}>{tr('sign_out_message')}</p>
    </AlertDialog>
  );
}
