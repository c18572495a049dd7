// The settings tab: one list where the user changes language, sound, speech, gender, age, theme,
// name, reminder time, reminders and topics; opens the mood history, the toolbox and the sign-in
// page; watches the tutorial again; and follows the about, support and privacy links. A new
// language, theme or reminder time starts the app afresh; a new name reloads the app data.
import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { findTagFor, type TagChip } from '../../../Controllers/settingsController';
import { Settings } from '../../../models/settings_model';
import type { ZoReporting } from '../../../models/zo_reporting';
import type { AuthUser } from '../../../platform/auth';
import { platform } from '../../../platform/platform';
import { showTitledDialog } from '../../../toolkit/alert_dialog';
import { Directionality } from '../../../toolkit/direction';
import { lazyView } from '../../../toolkit/lazyView';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import type { PushOptions } from '../../../toolkit/navigatorController';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { fadeTransition, standardTransition } from '../../../toolkit/transitions';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { isolateHtml } from '../../../utils/bidi';
import {
  RadioPickerSettingsTile,
  SettingsContainer,
  SettingsScreen,
  SettingsSwitch,
  SettingsTileRow,
  SimpleSettingsTile,
  SwitchSettingsTile,
} from '../../../utils/settings_tiles';
import type { TimeOfDay } from '../../../utils/time_text';
import { cssColor } from '../../colors';
import { linkForLog } from '../../widgets/common/chat_links';
import { LineIcon, type LineIconName } from '../../widgets/common/line_icons';
import { ProgressRing } from '../../widgets/common/progress_ring';
import { sanitizeHtml } from '../../widgets/common/safe_html';
import { BUTTON_DARK_FALLBACK } from '../../widgets/common/zo_button';
import { TagsWidgets } from '../tutorials/helpers/tags_widgets';
import { replaceWithFreshShell, useZoAppState, ZoApp } from '../../zo_app';
import { ChooseBox } from './choose_box';
import styles from './zo_settings_view.module.css';

// The pages the settings open load with their first opening, or in the background before it.
const SignIn = lazyView(() => import('../auth/sign_in').then((m) => m.SignIn)).View;
const ToolBoxScreen = lazyView(() =>
  import('../toolBox/tool_box_screen').then((m) => m.ToolBoxScreen),
).View;
const SliderMoodData = lazyView(() =>
  import('../../games/zo_slider_mood_data').then((m) => m.SliderMoodData),
).View;
const ZoUserDetailsScreen = lazyView(() =>
  import('../userInfo/zo_user_details_screen').then((m) => m.ZoUserDetailsScreen),
).View;
const NameScreen = lazyView(() =>
  import('../tutorials/name_screen').then((m) => m.NameScreen),
).View;
const TimePickerPage = lazyView(() =>
  import('./time_picker_page').then((m) => m.TimePickerPage),
).View;

export interface ZoSettingsViewProps {
  /** The model's master data; not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The shell's watch-tutorial callback. */
  readonly watchTutorial: () => void;
  /**
   * May be undefined; it is handed on as it is to the tag selection helper and to the call that
   * saves a tag's status.
   */
  readonly reporting: ZoReporting | undefined;
}

/**
 * Tells the shared choice dialog which list its indexes point into, and so which labels it shows
 * and which handler runs on OK.
 */
export enum DialogType {
  Themes = 'Themes',
  Languages = 'Languages',
}

/** The age the list shows when none is stored (or it cannot be read). */
export const SETTINGS_DEFAULT_AGE = 18.0;

/**
 * Fallbacks for theme colours, written with the alpha byte first: black is 0xff000000, where ff
 * means fully opaque and the other three bytes are zero.
 */
const WHITE = 0xffffffff;
const LIGHT_GREEN = 0xff8bc34a;
const BLACK = 0xff000000;
const LIGHT_GREY = 0xffe0e0e0;

/**
 * Builds a handler for `.catch`. The handler logs and returns nothing, so a chain ending in it
 * resolves and the code after it carries on. It can also be called directly with a caught error.
 */
function failed(what: string) {
  return (error: unknown) => console.log('Error ' + what + ' ' + String(error));
}

/** A whole number written in decimal, else a failure. */
function wholeNumber(text: string | undefined): number {
  // Digits are required because `Number('')` would quietly give 0. A sign, a decimal point or an
  // empty string fails here, and so does a missing part: "9" split at the colon has no second
  // piece.
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) {
    throw new TypeError(`Not a whole number: ${String(text)}`);
  }
  // `Number` ignores the surrounding spaces the pattern lets through and reads leading zeros as
  // decimal, so " 05" gives 5.
  return Number(text);
}

/** The reminder time as the list shows it ("9:5" shows as "9:05") and as the picker opens at. */
export function displayNotificationTime(stored: string): { text: string; time: TimeOfDay } {
  // "9:5" splits into "9" and "5", giving minute 5 and hour 9. Pieces after the second are
  // ignored. If either number is unreadable the function throws, and the caller keeps the values
  // it already had.
  const parts = stored.split(':');
  const minute = wholeNumber(parts[1]);
  const hour = wholeNumber(parts[0]);
  console.log('minutesParsed: ' + String(minute));
  // The hour is copied as stored and only the minute is padded: "09:5" shows as "09:05" while the
  // picker gets hour 9.
  const text = parts[0] + ':' + (minute < 10 ? '0' + String(minute) : String(minute));
  return { text, time: { hour, minute } };
}

/** The "app_themes" keys, in their order; none when the value is not a JSON object. */
function themeKeysOf(text: string): string[] {
  // The order of the returned keys matters: a theme's position here is the index the dialog
  // reports and the index saved with the theme.
  try {
    const decoded: unknown = JSON.parse(text);
    // `typeof null` is also 'object', so null needs its own test. Arrays are turned away because
    // their keys would be "0", "1" and so on, which are not theme names.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return [];
    return Object.keys(decoded);
  } catch (error) {
    console.log('Error reading the themes ' + String(error));
    return [];
  }
}

/**
 * The list waits only for the age. The theme name, switches, reminder time and tags arrive through
 * separate reads and fill their rows when ready, so one failed read does not keep the list from
 * showing. Choices that need a fresh app end in `restartTheApp`, and rows that open pages through
 * the navigator share `openPage`.
 */
export function ZoSettingsView(props: ZoSettingsViewProps) {
  const model = useModel<MainModel>();
  const shell = useZoAppState();
  const navigator = useNavigator();
  const tr = (key: string) => model.getTranslation(key);
  // True while the view is mounted. Reads that finish after it has gone find false here and leave
  // the state alone.
  const live = useRef(true);
  // Late results pass through this gate before setting state. With no dependencies it keeps one
  // identity, which keeps `update` and `getAge` stable too.
  const refresh = useCallback((change: () => void) => {
    if (live.current) change();
  }, []);

  // Turns true after the first age read, whether it succeeded or not, so the initial age of 0
  // below does not reach the screen.
  const [ageLoaded, setAgeLoaded] = useState(false);
  const [age, setAge] = useState(0);
  // Both arrays come from the same object in the same order, so one index names the same language
  // in each. They are taken once, which keeps a dialog's index valid while it is open.
  const [languages] = useState(() => ({
    names: Object.values(model.languages),
    codes: Object.keys(model.languages),
  }));
  const [themeKeys, setThemeKeys] = useState<readonly string[]>([]);
  // The dashes stay until the current theme's display name is known, and remain if it has none.
  const [themeName, setThemeName] = useState('--');
  // Undefined means the stored status has not been read yet, which is different from a stored
  // false.
  const [notificationsOn, setNotificationsOn] = useState<boolean | undefined>(undefined);
  const [soundOn, setSoundOn] = useState<boolean | undefined>(undefined);
  // Read once, when the view is made: a sign-in from the account row rebuilds the whole app.
  const [user] = useState<AuthUser | null>(() => model.auth.currentUser());
  // Starts at the present time and is replaced by the stored reminder time. If that cannot be
  // read, the picker opens at the time the view was made.
  const [pickerTime, setPickerTime] = useState<TimeOfDay>(() => {
    const now = platform().clock.now();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  const [reminderText, setReminderText] = useState('');
  const [tags, setTags] = useState<readonly TagChip[] | undefined>(undefined);
  // A counter whose value has no meaning of its own: raising it makes the effect that reads the
  // tag list run again.
  const [tagsAsked, setTagsAsked] = useState(0);
  // Stays undefined if building the selection fails, so its users have to allow for that.
  const tagSelection = useRef<TagsWidgets | undefined>(undefined);
  // Set while a page opened from a row is open, and while a restart is under way.
  const pageOpen = useRef(false);
  const restarting = useRef(false);

  /** After the next frame: the view again, with the tags read anew. */
  const update = useCallback(() => {
    // The functional form counts from the latest value, so several calls before a render are not
    // lost.
    addPostFrameCallback(() => refresh(() => setTagsAsked((n) => n + 1)));
  }, [refresh]);

  const getAge = useCallback(async () => {
    let whole = SETTINGS_DEFAULT_AGE;
    try {
      // Drops the fraction, as the row shows whole years: 18.7 becomes 18.
      whole = Math.trunc(await Settings.instance().getDouble('user_age', SETTINGS_DEFAULT_AGE));
    } catch (error) {
      // The error is logged and the default age stays in `whole`, so the code below still runs and
      // the list can open.
      failed('reading the age')(error);
    }
    refresh(() => {
      setAge(whole);
      setAgeLoaded(true);
    });
  }, [refresh]);
  // Also given to the user details screen as its close callback, so the age row is read again
  // after a visit there.
  const updateValues = useCallback(() => void getAge(), [getAge]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development. Without this line the flag would stay false after that cleanup and late
    // results would be dropped.
    live.current = true;
    updateValues();
    model.fetchTranslations().catch(failed('fetching the translations'));
    // These reads run one after another, so a rejection ends the rest of the sequence, while state
    // already set before it is kept.
    const initThemes = async () => {
      const keys = themeKeysOf(model.appThemes);
      refresh(() => setThemeKeys(keys));
      const current = await model.getCurrentTheme();
      const name = model.getThemesDisplayName(current);
      if (name !== undefined) refresh(() => setThemeName(name));
      const notifications = await model.getNotificationsStatus();
      const sound = await model.getSoundStatus();
      console.log('notificationStatus: ' + String(notifications));
      // Both switches are set together once both reads are done, so they leave their unread state
      // in the same update.
      refresh(() => {
        setNotificationsOn(notifications);
        setSoundOn(sound);
      });
    };
    initThemes().catch(failed('reading the theme and switches'));
    model.initTags().catch(failed('reading the tags'));
    const getDisplayNotificationTime = async () => {
      // If the stored time cannot be parsed, neither setter runs: the row's subtitle stays empty
      // and the picker keeps its starting time.
      const shown = displayNotificationTime(await model.getNotificationTime());
      refresh(() => {
        setReminderText(shown.text);
        setPickerTime(shown.time);
      });
    };
    getDisplayNotificationTime().catch(failed('reading the reminder time'));
    model.setScreenForAnalytics('SettingsPage');
    try {
      // Caught because an error escaping an effect would take the view down, and the cleanup below
      // would not be registered.
      tagSelection.current = new TagsWidgets(model, props.reporting, update);
    } catch (error) {
      failed('reading the tag selection')(error);
    }
    return () => {
      live.current = false;
    };
    // The view's start runs once; later props do not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tag list is asked for again after every change of the selection.
  useEffect(() => {
    // Runs at mount and after each `update`. A failed read leaves the previous chips on screen, or
    // the empty box if none had arrived.
    model
      .getOrderTagsList()
      .then((list) => {
        console.log('tags ' + JSON.stringify(list.map((chip) => chip.tag)));
        refresh(() => setTags(list));
      })
      .catch(failed('reading the tag list'));
  }, [model, tagsAsked, refresh]);

  // ---------------------------------------------------------------------------------------------
  // Restarts and pages

  const restartTheApp = () => {
    // The flag is not cleared again in this view, so the first request wins and later ones do
    // nothing.
    if (restarting.current) return;
    // Set before the callback is queued, so a second call within the same frame is already turned
    // away.
    restarting.current = true;
    addPostFrameCallback(() => {
      ZoApp.restartApp(shell);
      replaceWithFreshShell(model.analytics ?? platform().analytics, model.observer ?? {});
    });
  };

  /** Opens a page over the shell; taps on rows that open pages wait until it has closed. */
  const openPage = (page: ReactNode, options: PushOptions = { transition: standardTransition }) => {
    // A ref changes at once, whereas state would change only with the next render; two quick taps
    // therefore cannot both get past this test.
    if (pageOpen.current) return;
    pageOpen.current = true;
    void navigator
      .push(
        <Suspense fallback={<PageLoading label={tr('setings personal')} />}>{page}</Suspense>,
        options,
      )
      .finally(() => {
        // `finally` clears the flag when the page closes and also when the push fails, so the rows
        // do not stay blocked.
        pageOpen.current = false;
      });
  };

  const onSupportTap = (link: string) => {
    console.log('onSupportTap: ' + linkForLog(link));
    model
      .onLaunchURL(link)
      .catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      );
  };

  /** A tap inside HTML text: a link runs `onSupportTap` instead of leaving the app's page. */
  const onHtmlClick = (event: MouseEvent) => {
    // The tapped element may sit inside the link, as with bold text in an anchor, so the search
    // goes up from the target. Taps outside a link are ignored.
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    // Stops the browser from following the link itself, which would navigate away from the app.
    event.preventDefault();
    onSupportTap(anchor.getAttribute('href') ?? '');
  };

  // The markup is sanitized before it is inserted. Inserted links carry no React handlers, so one
  // handler on the span catches their clicks as they bubble up.
  const html = (markup: string) => (
    <span
      className={styles.html}
      onClick={onHtmlClick}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(markup) }}
    />
  );

  // Until a language is chosen here, the dialog marks the one in use: a device in Hebrew would
  // otherwise show English as chosen, and tapping it would not count as a choice.
  const getSelectedLanguageIndex = async () => {
    await AppSharedPrefs.getInstance();
    const chosen = (await platform().preferences.open()).getInt('selected_language_index');
    // Compared with null because index 0, the first language, is a valid choice that a truth test
    // would skip.
    if (chosen !== null) return chosen;
    // With codes "en" and "he" and "he" in use, this gives 1. An unknown or missing code gives -1
    // from `indexOf`, which is raised to 0 so the first language is marked.
    return Math.max(0, languages.codes.indexOf(model.getLanguage() ?? ''));
  };

  // The one-letter keys stay the same in each language and only the labels are translated. A Map
  // keeps this order.
  const getGenders = () =>
    new Map([
      ['m', tr('gender name 0')],
      ['f', tr('gender name 1')],
      ['o', tr('gender name 2')],
      ['p', tr('gender name 3')],
    ]);

  // ---------------------------------------------------------------------------------------------
  // The choice dialogs

  const showChooseBox = (
    cancelText: string,
    selectedIndex: number,
    count: number,
    okText: string,
    type: DialogType,
  ) => {
    // Label i must belong to entry i of the source list, since the dialog hands back only an
    // index. A theme without a display name shows its key.
    const labels = Array.from({ length: count }, (_, i) =>
      type === DialogType.Themes
        ? (model.getThemesDisplayName(themeKeys[i]) ?? themeKeys[i])
        : model.getLanguageDisplayName(languages.names[i]),
    );
    // Closing happens after a frame or an awaited step, so OK can be tapped again in the meantime;
    // this flag lets only the first accepted tap act.
    let acted = false;
    void showTitledDialog((close, labelId) => (
      <ChooseBox
        name={tr(type === DialogType.Themes ? 'settings theme' : 'b lang')}
        labelId={labelId}
        labels={labels}
        selectedIndex={selectedIndex}
        okText={okText}
        cancelText={cancelText}
        dir={model.textDirection}
        onCancel={() => close()}
        onOk={(chosen) => {
          if (acted) return;
          if (type === DialogType.Themes) {
            // Without a choice the theme dialog stays open.
            if (chosen === undefined) return;
            // Set only after the check above, so an OK with nothing chosen does not use up the
            // dialog's single action.
            acted = true;
            onPressThemesOkBtn(chosen, close);
          } else {
            acted = true;
            // Unlike the theme branch, this one accepts an undefined choice: nothing is stored,
            // but the dialog closes and the app restarts.
            void onPressLanguagesOkBtn(chosen, close);
          }
        }}
      />
    ));
  };

  const onPressThemesOkBtn = (index: number, close: () => void) => {
    addPostFrameCallback(() => {
      // The index picks the key and is saved beside it, so both describe the same theme. The save
      // is started but not awaited before the restart is requested.
      model.saveCurrentTheme(themeKeys[index], index).catch(failed('saving the theme'));
      close();
      restartTheApp();
    });
  };

  const onPressLanguagesOkBtn = async (index: number | undefined, close: () => void) => {
    if (index !== undefined) {
      // Covers a failure to get the preferences. The three writes below are not awaited, so each
      // needs its own handler for a rejection.
      try {
        const prefs = await AppSharedPrefs.getInstance();
        const code = languages.codes[index];
        // This is the index `getSelectedLanguageIndex` reads back when the dialog is next opened;
        // the two writes after it hold the language code.
        prefs.setInt('selected_language_index', index).catch(failed('saving the language'));
        prefs.setString('userPreferencesKey', code).catch(failed('saving the language'));
        prefs.setString('user_language', code).catch(failed('saving the language'));
      } catch (error) {
        failed('saving the language')(error);
      }
    }
    // Reached after a failed save as well, so the dialog does not stay stuck open.
    close();
    restartTheApp();
  };

  const themeDialog = async () => {
    // Awaited before the dialog is built, so it opens with the current theme already marked.
    const index = await model.getCurrentUserThemeIndex();
    showChooseBox(tr('rate b cancel'), index, themeKeys.length, tr('b ok'), DialogType.Themes);
  };

  const languageDialog = async () => {
    const index = await getSelectedLanguageIndex();
    showChooseBox(
      tr('rate b cancel'),
      index,
      languages.names.length,
      tr('b ok'),
      DialogType.Languages,
    );
  };

  // ---------------------------------------------------------------------------------------------
  // Rows with an action of their own

  const setSound = (value: boolean) => {
    // The switch moves at once without waiting for the save; a failed save is only logged and does
    // not move it back.
    model.setSoundStatus(value).catch(failed('saving the sound switch'));
    console.log(String(value));
    refresh(() => setSoundOn(value));
  };

  const setReminders = async (value: boolean) => {
    await model.setNotificationsStatus(value);
    // The status is read back after the write, so the switch shows what the model reports and not
    // simply what was tapped. If the write fails, the switch keeps its old position.
    const status = await model.getNotificationsStatus();
    refresh(() => setNotificationsOn(status));
  };

  const watchTutorial = () => {
    const settings = Settings.instance();
    // These writes are started without waiting, and the callback at the end runs straight away; a
    // failed write is logged and does not hold up the tutorial.
    settings.save('userLastLevel_default', 0).catch(failed('saving userLastLevel_default'));
    settings.save('userReachedLevel_default', 0).catch(failed('saving userReachedLevel_default'));
    model.setGroupToDefault().catch(failed('featuring the tutorial journey'));
    props.watchTutorial();
  };

  const openNamePage = () => {
    let done = false;
    openPage(
      <ModelScope model={model}>
        <NameScreen
          model={model}
          onNext={() => {
            // A second call would pop whatever page is then on top and reset the app again, so
            // only the first one counts.
            if (done) return;
            done = true;
            navigator.maybePop();
            model.resetApp(navigator);
            ZoApp.restartApp(shell);
          }}
        />
      </ModelScope>,
    );
  };

  const openTimePicker = () => {
    openPage(
      <TimePickerPage
        model={model}
        value={pickerTime}
        onChange={(time) => refresh(() => setPickerTime(time))}
        onChangeDateTime={(date) => {
          // Written without padding: five past nine is stored as "9:5", and
          // `displayNotificationTime` adds the zero when showing it.
          const text = String(date.getHours()) + ':' + String(date.getMinutes());
          void (async () => {
            // The time is stored before the flag that says the user has one. If either step fails,
            // the error is logged and the app does not restart.
            await model.setNotificationTime(text);
            console.log('Set notification time to : ' + text);
            await model.setUserHasNotificationTime(true);
            // Reminders refused or missing (a browser without them) do not keep the new time from showing.
            await model.initLocalNotifications().catch(failed('setting up the reminders'));
            restartTheApp();
          })().catch(failed('saving the reminder time'));
        }}
      />,
      { transition: fadeTransition(200), opaque: false },
    );
  };

  const onTagTap = (chip: TagChip, on: boolean) => {
    // A chip without a tag is handled under the empty string.
    const tag = chip.tag ?? '';
    console.log('new tag status ' + String(on));
    const selection = tagSelection.current;
    if (on) {
      // Without a selection helper this step is skipped, but the chip below still changes and its
      // status is still saved.
      selection?.addTag(tag).catch(failed('adding the tag'));
    } else if (selection !== undefined) {
      const codes = selection.selectedCodes;
      // With more than one code selected the tag can be removed. With one or none, only a tag
      // owning that last code is held back; otherwise the chip simply goes off, with nothing
      // removed from the selection.
      if (codes.length > 1) {
        selection.removeTag(tag).catch(failed('removing the tag'));
      } else if (isLastSelected(model, tag, codes)) {
        // The last selected topic stays: turning it off would leave its journeys' flags off
        // while the stored selection still holds it.
        return;
      }
    }
    refresh(() =>
      setTags((list) =>
        list?.map((each) => (each.index === chip.index ? { ...each, active: on } : each)),
      ),
    );
    model.addRecommandationGroups().catch(failed('rebuilding the journeys'));
    model.saveTagsStatus(tag, on, props.reporting).catch(failed('saving the tag'));
  };

  // ---------------------------------------------------------------------------------------------
  // The list

  if (!ageLoaded) {
    // This early return must stay below the hooks, because React needs the same hooks to run in
    // each render.
    return (
      <div className={styles.loading} data-settings="loading">
        <ProgressRing label={tr('setings personal')} />
      </div>
    );
  }

  const icon = (name: LineIconName) => <LineIcon name={name} />;
  const separator = (key: string) => <hr key={key} className={styles.separator} />;
  // The same row asks for a name or a research code, depending on the model's `nameField`; only
  // the title differs here.
  const nameTitle = model.nameField ? 'name_screen_title' : 'research_code_title';
  // The rows are passed as an array, so each element needs a unique key for React to match it
  // between renders.
  const rows: ReactNode[] = [
    <SettingsTileRow
      key="about"
      leading={icon('book')}
      title={html(model.getHtmlTranslation('settings about link'))}
      subtitle={tr('settings about subtitle')}
    />,
    <SettingsTileRow
      key="account"
      leading={icon('account')}
      title={tr(user === null ? 'settings_signin' : 'your_account')}
      subtitle={user === null ? undefined : <span lang="en">{user.provider}</span>}
      onTap={() => openPage(<SignIn model={model} />)}
    />,
    separator('s3'),
    <SettingsTileRow
      key="language"
      leading={icon('language')}
      title={tr('b lang')}
      subtitle={model.getLanguageDisplayName(model.getLanguage() ?? '')}
      onTap={() => void languageDialog().catch(failed('opening the languages'))}
    />,
    <SettingsTileRow
      key="sound"
      leading={icon('speaker')}
      title={tr('settings sounds')}
      subtitle={tr(soundOn === true ? 'b sound on' : 'b sound off')}
      trailing={(titleId) => (
        <SettingsSwitch value={soundOn ?? true} onChange={setSound} labelledBy={titleId} />
      )}
    />,
    separator('s6'),
    <SettingsTileRow
      key="mood"
      leading={icon('smile')}
      title={tr('mood_tracker')}
      subtitle={tr('mood_tracker_sub')}
      onTap={() => openPage(<SliderMoodData model={model} fromSettings={true} />)}
    />,
    separator('s8'),
    <SettingsTileRow
      key="toolbox"
      leading={icon('inbox')}
      title={tr('your_toolbox')}
      subtitle={tr('your_toolbox_sub')}
      onTap={() => openPage(<ToolBoxScreen model={model} />)}
    />,
    separator('s10'),
    <RadioPickerSettingsTile
      key="gender"
      settingKey="user_gender"
      title={tr('b gender')}
      values={getGenders()}
      selected="m"
      icon={icon('person')}
      cancelCaption="Cancel"
      okCaption="Ok"
    />,
    <SimpleSettingsTile
      key="age"
      title={tr('b age')}
      subtitle={String(age)}
      icon={icon('userCircle')}
      screen={
        <Suspense fallback={<PageLoading label={tr('b age')} />}>
          <ZoUserDetailsScreen model={model} onClose={updateValues} />
        </Suspense>
      }
    />,
    <SettingsTileRow
      key="theme"
      leading={icon('palette')}
      title={tr('settings theme')}
      subtitle={themeName}
      onTap={() => void themeDialog().catch(failed('opening the themes'))}
    />,
    <SettingsTileRow
      key="name"
      leading={icon('identity')}
      title={tr(nameTitle)}
      subtitle={model.getUsername()}
      onTap={openNamePage}
    />,
    <SettingsTileRow
      key="reminderTime"
      leading={icon('clock')}
      title={tr('settings_notif_time')}
      subtitle={reminderText}
      onTap={openTimePicker}
    />,
    separator('s16'),
    <SettingsTileRow
      key="reminders"
      leading={icon('bell')}
      title={tr('enable_notification_settings')}
      subtitle={tr(notificationsOn === false ? 'disabled' : 'enabled')}
      trailing={(titleId) => (
        <SettingsSwitch
          value={notificationsOn ?? false}
          onChange={(value) => void setReminders(value).catch(failed('switching the reminders'))}
          labelledBy={titleId}
        />
      )}
    />,
    separator('s18'),
    <SwitchSettingsTile
      key="speech"
      settingKey="tts_mode"
      defaultValue={false}
      title={tr('settings tts')}
      subtitle={tr('settings on')}
      subtitleIfOff={tr('settings off')}
      icon={icon('chat')}
    />,
    separator('s20'),
    <SettingsTileRow key="tagsHeader" leading={icon('tag')} title={tr('settings tags')} />,
    <TagChips key="tags" model={model} chips={tags} onTap={onTagTap} />,
    separator('s23'),
    <SettingsContainer
      key="tutorial"
      visibleByDefault={true}
      child={
        <button type="button" className={styles.tutorialButton} onClick={watchTutorial}>
          {tr('settings watch tut')}
        </button>
      }
    />,
    <SettingsTileRow
      key="support"
      leading={icon('mail')}
      title={html(
        model.getHtmlTranslation('settings support') +
          ' ' +
          // The address keeps its order inside a Hebrew text.
          isolateHtml(model.getHtmlTranslation('settings support email')),
      )}
    />,
    <SettingsTileRow
      key="privacy"
      leading={icon('info')}
      title={html(model.getHtmlTranslation('settings privacy'))}
    />,
  ];

  // The theme's colours become CSS variables on the list's wrapper, where its descendants can use
  // them. The cast is needed because `CSSProperties` does not list custom property names.
  const theme = {
    '--zo-ColorButtonDark': cssColor(model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK)),
    '--zo-ColorTransparentBlack': cssColor(
      model.getThemeColor('ColorTransparentBlack', LIGHT_GREY),
    ),
    '--zo-ColorBackground': cssColor(model.getThemeColor('ColorBackground', WHITE)),
    '--zo-ColorButton': cssColor(model.getThemeColor('ColorButton', LIGHT_GREEN)),
    '--zo-ColorTextTitle': cssColor(model.getThemeColor('ColorTextTitle', BLACK)),
  } as CSSProperties;
  return (
    <Directionality dir={model.textDirection}>
      <div className={styles.view} style={theme} data-settings="list">
        <SettingsScreen title={tr('setings personal')}>{rows}</SettingsScreen>
      </div>
    </Directionality>
  );
}

/** True when the selection's only entry belongs to the tag. */
function isLastSelected(model: MainModel, tag: string, codes: readonly string[]): boolean {
  // An empty selection has no last entry to protect, so the tap goes ahead.
  if (codes.length === 0) return false;
  try {
    const found = findTagFor(model.getAppTags(), tag);
    // The second item of the found pair holds the tag's codes. With "a1" selected and a tag owning
    // "a1" and "a2", the result is true. The caller asks only when at most one code is selected,
    // so a match means the tag owns the whole selection.
    return found !== undefined && found[1].some((code) => codes.includes(code));
  } catch {
    // If the tags cannot be read, the tag counts as not being the last one, and the chip can still
    // be turned off.
    return false;
  }
}

/**
 * Stands in while a lazily loaded page's code arrives, both for pages opened through `openPage`
 * and for the age screen.
 */
function PageLoading({ label }: { readonly label: string }) {
  return (
    <div className={styles.pageLoading}>
      <ProgressRing label={label} />
    </div>
  );
}

function TagChips(props: {
  readonly model: MainModel;
  readonly chips: readonly TagChip[] | undefined;
  readonly onTap: (chip: TagChip, on: boolean) => void;
}) {
  const { chips, onTap } = props;
  // Undefined means the list has not arrived, so a placeholder is drawn; a loaded but empty list
  // gives an empty chip container instead.
  if (chips === undefined) return <div className={styles.emptyBox} />;
  return (
    <div className={styles.chips}>
      {chips.map((chip) => (
        <button
          key={`tag-${chip.index}`}
          type="button"
          className={styles.chip}
          aria-pressed={chip.active}
          data-tag={chip.tag ?? ''}
          onClick={() => onTap(chip, !chip.active)}
        >
          {chip.title}
        </button>
      ))}
    </div>
  );
}
