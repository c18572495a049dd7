// Age and gender. For now the gender choice only: each press is stored at once and reported.
import { useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { Settings } from '../../../models/settings_model';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { cssColor } from '../../colors';
import { ZoButton } from '../../widgets/common/zo_button';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import styles from './zo_user_details_screen.module.css';

export interface ZoUserDetailsScreenProps {
  readonly model: MainModel;
  /** Run by the OK control. */
  readonly onClose?: () => void;
  /** Run after each gender choice has been stored. */
  readonly onGender?: (code: string) => void;
  /** Part of another page: OK does not leave the page. */
  readonly embedded?: boolean;
  /** The OK control is never shown. */
  readonly hideOk?: boolean;
}

export const GENDER_CODES = ['m', 'f', 'o', 'p'] as const;

/** Stores a gender choice in the settings store, the preferences and the model; nothing waits. */
function storeGender(model: MainModel, code: string): void {
  model.gender = code;
  Settings.instance()
    .save('user_gender', code)
    .catch((error: unknown) => console.log('Error saving user_gender ' + String(error)));
  AppSharedPrefs.getInstance()
    .then((prefs) => prefs.setString('user_gender', code))
    .catch((error: unknown) => console.log('Error saving user_gender ' + String(error)));
}

export function ZoUserDetailsScreen({ model, onGender }: ZoUserDetailsScreenProps) {
  const [gender, setGender] = useState(model.gender ?? '');
  const selectGender = (code: string) => {
    console.log('Saving gender: ' + code);
    setGender(code);
    storeGender(model, code);
    onGender?.(code);
  };
  const chosen = model.getThemeColor('ColorButton', 0xff69f0ae);
  const other = model.getThemeColor('ColorBackground', 0xffffffff);
  const style = { '--page-bg': cssColor(other) } as CSSProperties;
  return (
    <section className={styles.page} style={style} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={styles.column}>
        <h1 className={styles.title}>{model.getTranslation('user_details')}</h1>
        <p className={styles.label}>{model.getTranslation('user select gender')}</p>
        <div className={styles.genders}>
          {GENDER_CODES.map((code, index) => (
            <div
              key={code}
              className={styles.gender}
              data-pressed={gender === code}
              data-gender={code}
            >
              <ZoButton
                text={model.getTranslation('gender name ' + String(index))}
                onPressed={() => selectGender(code)}
                color={gender === code ? chosen : other}
                model={model}
                rtl={model.textDirection === 'rtl'}
                textStyle={{ fontSize: 18 }}
                fullWidth={true}
              />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
