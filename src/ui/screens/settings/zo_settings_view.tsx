// The settings tab: one list where the user changes language, sound, speech, gender, age, theme,
// name, reminder time, reminders and topics; opens the mood history, the toolbox and the sign-in
// page; watches the tutorial again; and follows the about, support and privacy links. A new
// language, theme or reminder time starts the app afresh; a new name reloads the app data. What it
// reads and writes is its state's (`zo_settings_state`); this file draws it.
import {
  Suspense,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { TagChip } from '../../../Controllers/settingsController';
import { showTitledDialog } from '../../../toolkit/alert_dialog';
import { Directionality } from '../../../toolkit/direction';
import { lazyView } from '../../../toolkit/lazyView';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import type { PushOptions } from '../../../toolkit/navigatorController';
import { fadeTransition, standardTransition } from '../../../toolkit/transitions';
import { useViewState } from '../../../toolkit/viewState';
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
import { cssColor } from '../../colors';
import { LineIcon, type LineIconName } from '../../widgets/common/line_icons';
import { ProgressRing } from '../../widgets/common/progress_ring';
import { sanitizeHtml } from '../../widgets/common/safe_html';
import { BUTTON_DARK_FALLBACK } from '../../widgets/common/zo_button';
import { useZoAppState } from '../../zo_app';
import { ChooseBox } from './choose_box';
import {
  _ZoSettingsViewState,
  DialogType,
  failed,
  type ZoSettingsViewProps,
} from './zo_settings_state';
import styles from './zo_settings_view.module.css';

export {
  DialogType,
  displayNotificationTime,
  SETTINGS_DEFAULT_AGE,
  type ZoSettingsViewProps,
} from './zo_settings_state';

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

const WHITE = 0xffffffff;
const LIGHT_GREEN = 0xff8bc34a;
const BLACK = 0xff000000;
const LIGHT_GREY = 0xffe0e0e0;

export function ZoSettingsView(props: ZoSettingsViewProps) {
  const model = useModel<MainModel>();
  const shell = useZoAppState();
  const navigator = useNavigator();
  const [state] = useState(() => new _ZoSettingsViewState(props, model));
  useLayoutEffect(() => state.attach(props, shell, navigator));
  useViewState(state);
  const tr = (key: string) => model.getTranslation(key);

  // ---------------------------------------------------------------------------------------------
  // Pages and dialogs

  /** Opens a page over the shell; taps on rows that open pages wait until it has closed. */
  const openPage = (page: ReactNode, options: PushOptions = { transition: standardTransition }) =>
    state.openPage(() =>
      navigator.push(
        <Suspense fallback={<PageLoading label={tr('setings personal')} />}>{page}</Suspense>,
        options,
      ),
    );

  /** A tap inside HTML text: a link runs `onSupportTap` instead of leaving the app's page. */
  const onHtmlClick = (event: MouseEvent) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    state.onSupportTap(anchor.getAttribute('href') ?? '');
  };

  const html = (markup: string) => (
    <span
      className={styles.html}
      onClick={onHtmlClick}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(markup) }}
    />
  );

  const showChooseBox = (
    cancelText: string,
    selectedIndex: number,
    count: number,
    okText: string,
    type: DialogType,
  ) => {
    const labels = state.choiceLabels(type, count);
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
          acted = state.onChoiceOk(type, chosen, close);
        }}
      />
    ));
  };

  const themeDialog = async () => {
    const index = await model.getCurrentUserThemeIndex();
    showChooseBox(
      tr('rate b cancel'),
      index,
      state.themeKeys.length,
      tr('b ok'),
      DialogType.Themes,
    );
  };

  const languageDialog = async () => {
    const index = await state.getSelectedLanguageIndex();
    showChooseBox(
      tr('rate b cancel'),
      index,
      state.languageNames.length,
      tr('b ok'),
      DialogType.Languages,
    );
  };

  const openNamePage = () => {
    let done = false;
    openPage(
      <ModelScope model={model}>
        <NameScreen
          model={model}
          onNext={() => {
            if (done) return;
            done = true;
            state.onNameDone();
          }}
        />
      </ModelScope>,
    );
  };

  const openTimePicker = () => {
    openPage(
      <TimePickerPage
        model={model}
        value={state.pickerTime}
        onChange={(time) => state.onNotificationTimeChanged(time)}
        onChangeDateTime={(date) => {
          state.onNotificationDateTimeChanged(date).catch(failed('saving the reminder time'));
        }}
      />,
      { transition: fadeTransition(200), opaque: false },
    );
  };

  // ---------------------------------------------------------------------------------------------
  // The list

  if (!state.ageLoaded) {
    return (
      <div className={styles.loading} data-settings="loading">
        <ProgressRing label={tr('setings personal')} />
      </div>
    );
  }

  const icon = (name: LineIconName) => <LineIcon name={name} />;
  const separator = (key: string) => <hr key={key} className={styles.separator} />;
  const { user, soundOn, notificationsOn } = state;
  const nameTitle = model.nameField ? 'name_screen_title' : 'research_code_title';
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
        <SettingsSwitch
          value={soundOn ?? true}
          onChange={(value) => state.setSound(value)}
          labelledBy={titleId}
        />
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
      values={state.getGenders()}
      selected="m"
      icon={icon('person')}
      cancelCaption="Cancel"
      okCaption="Ok"
    />,
    <SimpleSettingsTile
      key="age"
      title={tr('b age')}
      subtitle={String(state.age)}
      icon={icon('userCircle')}
      screen={
        <Suspense fallback={<PageLoading label={tr('b age')} />}>
          <ZoUserDetailsScreen model={model} onClose={state.updateValues} />
        </Suspense>
      }
    />,
    <SettingsTileRow
      key="theme"
      leading={icon('palette')}
      title={tr('settings theme')}
      subtitle={state.themeName}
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
      subtitle={state.reminderText}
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
          onChange={(value) =>
            void state.setReminders(value).catch(failed('switching the reminders'))
          }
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
    <TagChips
      key="tags"
      model={model}
      chips={state.tags}
      onTap={(chip, on) => state.onTagTap(chip, on)}
    />,
    separator('s23'),
    <SettingsContainer
      key="tutorial"
      visibleByDefault={true}
      child={
        <button
          type="button"
          className={styles.tutorialButton}
          onClick={() => state.watchTutorial()}
        >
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
