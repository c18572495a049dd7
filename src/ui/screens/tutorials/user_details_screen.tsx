// Age and gender, through the user details screen; OK once a gender is known.
import { useEffect, useState } from 'react';
import { ZoUserDetailsScreen } from '../userInfo/zo_user_details_screen';
import { useOnce } from '../../widgets/common/use_once';
import { NavigationButton } from './helpers/navigation_button';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';

/**
 * The embedded screen stores the choices and hides its own OK, so the button below is the way on.
 */
export function UserDetailsScreen({ model, onNext }: StepProps) {
  // Read from the model at mount only; an unknown gender becomes '' and keeps the button away
  // until onGender reports a choice such as 'o'.
  const [gender, setGender] = useState(() => model.gender ?? '');
  const once = useOnce();
  // Without a dependency list this runs after each render. At mount it follows the embedded
  // screen's own effect, so UserDetailsScreen is reported after UserInfoScreen.
  useEffect(() => {
    model.setScreenForAnalytics('UserDetailsScreen');
    console.log('gender::: ' + String(model.gender ?? ''));
  });
  const onSelectGender = (code: string) => setGender(code);
  return (
    <section className={styles.step} dir={model.textDirection}>
      <ZoUserDetailsScreen
        model={model}
        onClose={onNext}
        onGender={onSelectGender}
        embedded={true}
        hideOk={true}
      />
      {gender !== '' ? (
        <div className={styles.bottom}>
          {new NavigationButton(model).navButton('tut_b_ok', () => once(onNext))}
        </div>
      ) : null}
    </section>
  );
}
