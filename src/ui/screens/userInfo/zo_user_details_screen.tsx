// Age and gender. Every change is stored the moment it is made, in the settings store, through the
// preference wrapper (mirrored to the cloud) and in the model; the OK control only closes.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { Settings } from '../../../models/settings_model';
import { Directionality } from '../../../toolkit/direction';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { cssColor } from '../../colors';
import { BUTTON_DARK_FALLBACK, ZoButton } from '../../widgets/common/zo_button';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { clampNumber, NumberPicker } from './number_picker';
import styles from './zo_user_details_screen.module.css';

export const GENDER_CODES = ['m', 'f', 'o', 'p'] as const;
export const MIN_AGE = 1;
export const MAX_AGE = 120;
/** The age the picker starts at when none is stored. */
export const DEFAULT_AGE = 30.0;

const WHITE = 0xffffffff;
const BUTTON_FALLBACK = 0xff69f0ae;
const TITLE_FALLBACK = 0xff000000;
const NORMAL_FALLBACK = 0x8a000000;

export interface ZoUserDetailsScreenProps {
  readonly model: MainModel;
  /** Run by the OK control. */
  readonly onClose?: () => void;
  /** Run after each gender choice has been stored. */
  readonly onGender?: (gender: string) => void;
  /** Part of another page: the OK control does not leave the page. */
  readonly embedded?: boolean;
  /** The OK control is never shown. */
  readonly hideOk?: boolean;
}

export function ZoUserDetailsScreen(props: ZoUserDetailsScreenProps) {
  return (
    <ModelScope model={props.model}>
      <UserDetailsPage {...props} />
    </ModelScope>
  );
}

function failed(what: string) {
  return (error: unknown) => console.log('Error saving ' + what + ' ' + String(error));
}

function withPrefs(run: (prefs: AppSharedPrefs) => Promise<void>, what: string): void {
  AppSharedPrefs.getInstance().then(run).catch(failed(what));
}

/**
 * Writes the given values through at once, without waiting: into the settings store, through the
 * preference wrapper and into the model, whose gender becomes the screen's (none when unknown).
 */
function storeUserDetails(
  model: MainModel,
  values: { readonly gender?: string; readonly age?: number },
  screenGender: string | undefined,
): void {
  const settings = Settings.instance();
  const { gender, age } = values;
  if (gender !== undefined) {
    settings.save('user_gender', gender).catch(failed('user_gender'));
    withPrefs((prefs) => prefs.setString('user_gender', gender), 'user_gender');
  }
  if (age !== undefined) {
    settings.save('user_age', age).catch(failed('user_age'));
    withPrefs((prefs) => prefs.setDouble(age), 'user_age');
    model.age = age;
  }
  model.gender = screenGender;
}

function UserDetailsPage(props: ZoUserDetailsScreenProps) {
  const { onClose, onGender, embedded = false, hideOk = false } = props;
  const model = useModel<MainModel>();
  const navigator = useNavigator();
  const tr = (key: string) => model.getTranslation(key);
  const [age, setAge] = useState<number | undefined>(undefined);
  const [gender, setGender] = useState<string | undefined>(undefined);
  // What a press acts on before the next render has caught up.
  const current = useRef<{ age?: number; gender?: string }>({});
  const closed = useRef(false);
  const ageLabel = useId();
  const genderLabel = useId();

  useEffect(() => {
    let live = true;
    const settings = Settings.instance();
    const getAge = async () => {
      const stored = await settings.getDouble('user_age', DEFAULT_AGE);
      const storedGender = await settings.getString('user_gender', '');
      if (!live) return;
      // A stored age outside the picker's range shows (and is kept) at its nearest end.
      const whole = clampNumber(Math.trunc(stored), MIN_AGE, MAX_AGE);
      current.current.age = whole;
      setAge(whole);
      // A gender chosen while the read was on its way is newer than the stored one.
      if (storedGender !== '' && current.current.gender === undefined) {
        current.current.gender = storedGender;
        setGender(storedGender);
      }
    };
    getAge().catch((error: unknown) => console.log('Error reading the age ' + String(error)));
    // Opens the wrapper early, so the first change is not kept waiting.
    AppSharedPrefs.getInstance().catch(failed('the preferences'));
    model.setScreenForAnalytics('UserInfoScreen');
    return () => {
      live = false;
    };
  }, [model]);

  const selectAge = (value: number) => {
    current.current.age = value;
    setAge(value);
    storeUserDetails(model, { age: value }, current.current.gender);
  };

  const selectGender = (code: string) => {
    console.log('Saving gender: ' + code);
    current.current.gender = code;
    setGender(code);
    // Before the stored age has been read there is no age to store: the gender goes alone.
    storeUserDetails(model, { gender: code, age: current.current.age }, code);
    onGender?.(code);
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose?.();
    if (!embedded) navigator.maybePop();
  };

  const buttonColor = model.getThemeColor('ColorButton', BUTTON_FALLBACK);
  const background = model.getThemeColor('ColorBackground', WHITE);
  const getSelectedColor = (code: string) => (code === gender ? buttonColor : background);
  const genderButton = (code: string, index: number) => (
    <ZoButton
      key={code}
      model={model}
      text={tr('gender name ' + String(index))}
      color={getSelectedColor(code)}
      pressed={code === gender}
      rtl={model.textDirection === 'rtl'}
      textStyle={{ fontSize: 18 }}
      onPressed={() => selectGender(code)}
    />
  );

  const pageStyle = {
    '--zo-ColorBackground': cssColor(background),
    '--zo-ColorButton': cssColor(buttonColor),
    '--zo-ColorTextTitle': cssColor(model.getThemeColor('ColorTextTitle', TITLE_FALLBACK)),
    '--zo-ColorTextNormal': cssColor(model.getThemeColor('ColorTextNormal', NORMAL_FALLBACK)),
  } as CSSProperties;
  return (
    <Directionality dir={model.textDirection}>
      <div className={styles.page} style={pageStyle}>
        <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
        <div className={styles.scroll}>
          <div className={styles.column}>
            <div className={styles.gap144} />
            <h1 className={styles.title}>{tr('user_details')}</h1>
            <p id={ageLabel} className={styles.label}>
              {tr('user select age')}
            </p>
            <div className={styles.ageBox} data-age-box="">
              {age !== undefined && (
                <NumberPicker
                  value={age}
                  min={MIN_AGE}
                  max={MAX_AGE}
                  onChange={selectAge}
                  labelledBy={ageLabel}
                />
              )}
            </div>
            <p id={genderLabel} className={styles.label}>
              {tr('user select gender')}
            </p>
            <div role="group" aria-labelledby={genderLabel} className={styles.genders}>
              <div className={styles.genderRow}>
                {genderButton(GENDER_CODES[0], 0)}
                {genderButton(GENDER_CODES[1], 1)}
              </div>
              <div className={styles.genderRow}>
                {genderButton(GENDER_CODES[2], 2)}
                {genderButton(GENDER_CODES[3], 3)}
              </div>
            </div>
            {gender !== undefined && !hideOk ? (
              <ZoButton
                model={model}
                fullWidth
                color={model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK)}
                rtl={model.textDirection === 'rtl'}
                text={tr('b ok')}
                onPressed={close}
              />
            ) : (
              <div className={styles.gap1} />
            )}
          </div>
        </div>
      </div>
    </Directionality>
  );
}
