// The settings tab's state: what it reads at its start (age, themes, switches, reminder time, tags),
// what each tap writes, and the restarts that follow; the view only draws it.
import type { MainModel } from '../../../Controllers/MainModel';
import type { TagChip } from '../../../Controllers/settingsController';
import { Settings } from '../../../models/settings_model';
import type { ZoReporting } from '../../../models/zo_reporting';
import type { AuthUser } from '../../../platform/auth';
import { platform } from '../../../platform/platform';
import type { NavigatorHandle } from '../../../toolkit/navigatorController';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { ViewState } from '../../../toolkit/viewState';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import type { TimeOfDay } from '../../../utils/time_text';
import { linkForLog } from '../../widgets/common/chat_links';
import { findTagFor } from '../../../Controllers/settingsController';
import { TagsWidgets } from '../tutorials/helpers/tags_widgets';
import { replaceWithFreshShell, ZoApp } from '../../zo_app';
import type { _ZoAppState } from '../../zo_app_state';

export interface ZoSettingsViewProps {
  /** The model's master data; not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The shell's watch-tutorial callback. */
  readonly watchTutorial: () => void;
  readonly reporting: ZoReporting | undefined;
}

export enum DialogType {
  Themes = 'Themes',
  Languages = 'Languages',
}

/** The age the list shows when none is stored (or it cannot be read). */
export const SETTINGS_DEFAULT_AGE = 18.0;

export function failed(what: string) {
  return (error: unknown) => console.log('Error ' + what + ' ' + String(error));
}

/** A whole number written in decimal, else a failure. */
function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) {
    throw new TypeError(`Not a whole number: ${String(text)}`);
  }
  return Number(text);
}

/** The reminder time as the list shows it ("9:5" shows as "9:05") and as the picker opens at. */
export function displayNotificationTime(stored: string): { text: string; time: TimeOfDay } {
  const parts = stored.split(':');
  const minute = wholeNumber(parts[1]);
  const hour = wholeNumber(parts[0]);
  console.log('minutesParsed: ' + String(minute));
  const text = parts[0] + ':' + (minute < 10 ? '0' + String(minute) : String(minute));
  return { text, time: { hour, minute } };
}

/** The "app_themes" keys, in their order; none when the value is not a JSON object. */
function themeKeysOf(text: string): string[] {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return [];
    return Object.keys(decoded);
  } catch (error) {
    console.log('Error reading the themes ' + String(error));
    return [];
  }
}

/** The reminder time as it is stored: hour and minute without leading zeros (09:05 is "9:5"). */
export function storedNotificationTime(date: Date): string {
  return String(date.getHours()) + ':' + String(date.getMinutes());
}

/** True when the selection's only entry belongs to the tag. */
function isLastSelected(model: MainModel, tag: string, codes: readonly string[]): boolean {
  if (codes.length === 0) return false;
  try {
    const found = findTagFor(model.getAppTags(), tag);
    return found !== undefined && found[1].some((code) => codes.includes(code));
  } catch {
    return false;
  }
}

export class _ZoSettingsViewState extends ViewState {
  ageLoaded = false;
  age = 0;
  readonly languageNames: readonly string[];
  readonly languageCodes: readonly string[];
  themeKeys: readonly string[] = [];
  themeName = '--';
  notificationsOn: boolean | undefined = undefined;
  soundOn: boolean | undefined = undefined;
  // Read once, when the view is made: a sign-in from the account row rebuilds the whole app.
  readonly user: AuthUser | null;
  pickerTime: TimeOfDay;
  reminderText = '';
  tags: readonly TagChip[] | undefined = undefined;
  tagSelection: TagsWidgets | undefined;
  // Set while a page opened from a row is open, and while a restart is under way.
  private pageOpen = false;
  private restarting = false;
  private shell: _ZoAppState | null = null;
  private navigator: NavigatorHandle | undefined;

  constructor(
    public widget: ZoSettingsViewProps,
    readonly model: MainModel,
  ) {
    super();
    this.languageNames = Object.values(model.languages);
    this.languageCodes = Object.keys(model.languages);
    this.user = model.auth.currentUser();
    const now = platform().clock.now();
    this.pickerTime = { hour: now.getHours(), minute: now.getMinutes() };
  }

  /** The view's latest arguments, the shell it restarts and the page stack it opens pages on. */
  attach(
    widget: ZoSettingsViewProps,
    shell: _ZoAppState | null,
    navigator: NavigatorHandle | undefined,
  ): void {
    this.widget = widget;
    this.shell = shell;
    this.navigator = navigator;
  }

  protected override initState(): void {
    const model = this.model;
    this.updateValues();
    model.fetchTranslations().catch(failed('fetching the translations'));
    this.initThemes().catch(failed('reading the theme and switches'));
    model.initTags().catch(failed('reading the tags'));
    this.getDisplayNotificationTime().catch(failed('reading the reminder time'));
    model.setScreenForAnalytics('SettingsPage');
    try {
      this.tagSelection = new TagsWidgets(model, this.widget.reporting, () => this.update());
    } catch (error) {
      failed('reading the tag selection')(error);
    }
    this.readTags();
  }

  /** After the next frame: the view again, with the tags read anew. */
  update(): void {
    addPostFrameCallback(() => {
      if (this.mounted) this.readTags();
    });
  }

  /** The tag list is asked for again after every change of the selection. */
  readTags(): void {
    this.model
      .getOrderTagsList()
      .then((list) => {
        console.log('tags ' + JSON.stringify(list.map((chip) => chip.tag)));
        this.setState(() => {
          this.tags = list;
        });
      })
      .catch(failed('reading the tag list'));
  }

  async getAge(): Promise<void> {
    let whole = SETTINGS_DEFAULT_AGE;
    try {
      whole = Math.trunc(await Settings.instance().getDouble('user_age', SETTINGS_DEFAULT_AGE));
    } catch (error) {
      failed('reading the age')(error);
    }
    this.setState(() => {
      this.age = whole;
      this.ageLoaded = true;
    });
  }

  readonly updateValues = (): void => void this.getAge();

  async initThemes(): Promise<void> {
    const model = this.model;
    const keys = themeKeysOf(model.appThemes);
    this.setState(() => {
      this.themeKeys = keys;
    });
    const current = await model.getCurrentTheme();
    const name = model.getThemesDisplayName(current);
    if (name !== undefined) {
      this.setState(() => {
        this.themeName = name;
      });
    }
    const notifications = await model.getNotificationsStatus();
    const sound = await model.getSoundStatus();
    console.log('notificationStatus: ' + String(notifications));
    this.setState(() => {
      this.notificationsOn = notifications;
      this.soundOn = sound;
    });
  }

  async getDisplayNotificationTime(): Promise<void> {
    const shown = displayNotificationTime(await this.model.getNotificationTime());
    this.setState(() => {
      this.reminderText = shown.text;
      this.pickerTime = shown.time;
    });
  }

  onNotificationTimeChanged(time: TimeOfDay): void {
    this.setState(() => {
      this.pickerTime = time;
    });
  }

  /** A time picked: stored as "H:M", the reminders set up again, then the app starts afresh. */
  async onNotificationDateTimeChanged(date: Date): Promise<void> {
    const model = this.model;
    const text = storedNotificationTime(date);
    await model.setNotificationTime(text);
    console.log('Set notification time to : ' + text);
    await model.setUserHasNotificationTime(true);
    // Reminders refused or missing (a browser without them) do not keep the new time from showing.
    await model.initLocalNotifications().catch(failed('setting up the reminders'));
    this._restartTheApp();
  }

  // ---------------------------------------------------------------------------------------------
  // Restarts and pages

  /** After the next frame: the shell restarts, and a fresh shell replaces the page stack. Once. */
  _restartTheApp(): void {
    if (this.restarting) return;
    this.restarting = true;
    addPostFrameCallback(() => {
      ZoApp.restartApp(this.shell);
      replaceWithFreshShell(
        this.model.analytics ?? platform().analytics,
        this.model.observer ?? {},
      );
    });
  }

  /** Opens a page; taps on rows that open pages wait until it has closed. */
  openPage(push: () => Promise<unknown>): void {
    if (this.pageOpen) return;
    this.pageOpen = true;
    void push().finally(() => {
      this.pageOpen = false;
    });
  }

  /** The name page is done: it closes, the app data is read again and the shell rebuilds. */
  onNameDone(): void {
    this.navigator?.maybePop();
    this.reloadMainApp();
    ZoApp.restartApp(this.shell);
  }

  reloadMainApp(): void {
    this.model.resetApp(this.navigator);
  }

  onSupportTap(link: string): void {
    console.log('onSupportTap: ' + linkForLog(link));
    this.model
      .onLaunchURL(link)
      .catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      );
  }

  // ---------------------------------------------------------------------------------------------
  // The choice dialogs

  // Until a language is chosen here, the dialog marks the one in use: a device in Hebrew would
  // otherwise show English as chosen, and tapping it would not count as a choice.
  async getSelectedLanguageIndex(): Promise<number> {
    await AppSharedPrefs.getInstance();
    const chosen = (await platform().preferences.open()).getInt('selected_language_index');
    if (chosen !== null) return chosen;
    return Math.max(0, this.languageCodes.indexOf(this.model.getLanguage() ?? ''));
  }

  getGenders(): Map<string, string> {
    const tr = (key: string) => this.model.getTranslation(key);
    return new Map([
      ['m', tr('gender name 0')],
      ['f', tr('gender name 1')],
      ['o', tr('gender name 2')],
      ['p', tr('gender name 3')],
    ]);
  }

  /** The dialog's row labels, in order. */
  choiceLabels(type: DialogType, count: number): string[] {
    const model = this.model;
    return Array.from({ length: count }, (_, i) =>
      type === DialogType.Themes
        ? (model.getThemesDisplayName(this.themeKeys[i]) ?? this.themeKeys[i])
        : model.getLanguageDisplayName(this.languageNames[i]),
    );
  }

  /** The dialog's OK with the chosen row, if any; false when the dialog stays open. */
  onChoiceOk(type: DialogType, chosen: number | undefined, close: () => void): boolean {
    if (type === DialogType.Themes) {
      // Without a choice the theme dialog stays open.
      if (chosen === undefined) return false;
      this.onPressThemesOkBtn(chosen, close);
    } else {
      void this.onPressLanguagesOkBtn(chosen, close);
    }
    return true;
  }

  onPressThemesOkBtn(index: number, close: () => void): void {
    addPostFrameCallback(() => {
      this.model.saveCurrentTheme(this.themeKeys[index], index).catch(failed('saving the theme'));
      close();
      this._restartTheApp();
    });
  }

  async onPressLanguagesOkBtn(index: number | undefined, close: () => void): Promise<void> {
    if (index !== undefined) {
      try {
        const prefs = await AppSharedPrefs.getInstance();
        const code = this.languageCodes[index];
        prefs.setInt('selected_language_index', index).catch(failed('saving the language'));
        prefs.setString('userPreferencesKey', code).catch(failed('saving the language'));
        prefs.setString('user_language', code).catch(failed('saving the language'));
      } catch (error) {
        failed('saving the language')(error);
      }
    }
    close();
    this._restartTheApp();
  }

  // ---------------------------------------------------------------------------------------------
  // Rows with an action of their own

  setSound(value: boolean): void {
    this.model.setSoundStatus(value).catch(failed('saving the sound switch'));
    console.log(String(value));
    this.setState(() => {
      this.soundOn = value;
    });
  }

  async setReminders(value: boolean): Promise<void> {
    await this.model.setNotificationsStatus(value);
    const status = await this.model.getNotificationsStatus();
    this.setState(() => {
      this.notificationsOn = status;
    });
  }

  watchTutorial(): void {
    const settings = Settings.instance();
    settings.save('userLastLevel_default', 0).catch(failed('saving userLastLevel_default'));
    settings.save('userReachedLevel_default', 0).catch(failed('saving userReachedLevel_default'));
    this.model.setGroupToDefault().catch(failed('featuring the tutorial journey'));
    this.widget.watchTutorial();
  }

  /** A chip toggled: the selection, the chips, the journeys and the tag's stored flags follow. */
  onTagTap(chip: TagChip, on: boolean): void {
    const model = this.model;
    const tag = chip.tag ?? '';
    console.log('new tag status ' + String(on));
    const selection = this.tagSelection;
    if (on) {
      selection?.addTag(tag).catch(failed('adding the tag'));
    } else if (selection !== undefined) {
      const codes = selection.selectedCodes;
      if (codes.length > 1) {
        selection.removeTag(tag).catch(failed('removing the tag'));
      } else if (isLastSelected(model, tag, codes)) {
        // The last selected topic stays: turning it off would leave its journeys' flags off
        // while the stored selection still holds it.
        return;
      }
    }
    this.setState(() => {
      this.tags = this.tags?.map((each) =>
        each.index === chip.index ? { ...each, active: on } : each,
      );
    });
    model.addRecommandationGroups().catch(failed('rebuilding the journeys'));
    model.saveTagsStatus(tag, on, this.widget.reporting).catch(failed('saving the tag'));
  }
}
