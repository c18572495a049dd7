// A small kit of settings list views: a titled list page, a padded container that can follow a
// stored switch, and tiles bound to the settings store, each showing the stored value and following
// its change stream. A value is saved the moment the user settles it; every tile is built enabled.
// Colours come from the page's theme variables (--zo-ColorButtonDark), with the app's fallbacks.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Settings } from '../models/settings_model';
import { onBoolChanged, onStringChanged } from '../models/settings_model_views';
import { AlertDialog, DialogAction, showTitledDialog } from '../toolkit/alert_dialog';
import { useNavigator } from '../toolkit/navigator';
import { standardTransition } from '../toolkit/transitions';
import type { StoredKey } from './stored_keys';
import styles from './settings_tiles.module.css';

/** The grey of a secondary action ("Cancel"), dark enough to read on white. */
export const DISABLED_TEXT_COLOR = '#757575';

function failed(what: string) {
  return (error: unknown) => console.log('Error ' + what + ' ' + String(error));
}

/** Runs `action` after a zero delay, unless the view has gone by then. */
function useAfterZeroDelay(action: () => void): void {
  const [run] = useState(() => action);
  useEffect(() => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [run]);
}

// ---------------------------------------------------------------------------------------------
// The page and the container

export interface SettingsScreenProps {
  readonly title: string;
  readonly children: readonly ReactNode[];
}

/** A page with a top bar and a scrolling list whose items are laid out only as they scroll in. */
export function SettingsScreen({ title, children }: SettingsScreenProps) {
  const titleId = useId();
  return (
    <section className={styles.screen} aria-labelledby={titleId}>
      <header className={styles.bar}>
        <h1 id={titleId} className={styles.barTitle}>
          {title}
        </h1>
      </header>
      <div className={styles.list}>
        {children.map((child, index) => (
          <div key={index} className={styles.item}>
            {child}
          </div>
        ))}
      </div>
    </section>
  );
}

export interface SettingsContainerProps {
  readonly child: ReactNode;
  /** A bool setting that shows the child while true (true until it is read). */
  readonly visibleIfKey?: StoredKey;
  readonly visibleByDefault?: boolean;
}

export function SettingsContainer({ child, visibleIfKey }: SettingsContainerProps) {
  const padded = <div className={styles.container}>{child}</div>;
  if (visibleIfKey === undefined) return padded;
  return onBoolChanged((visible) => (visible ? padded : null), true, visibleIfKey);
}

// ---------------------------------------------------------------------------------------------
// The row every tile is made of

export interface SettingsTileRowProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  /** A control at the row's end (a switch, a radio); the row itself stays inert. */
  readonly trailing?: (titleId: string) => ReactNode;
  /** A page to open on a tap. */
  readonly screen?: ReactNode;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
}

/** Whether a tap on the row does nothing. */
export function shouldDisableTap(
  props: Pick<SettingsTileRowProps, 'screen' | 'trailing' | 'onTap'>,
  enabled: boolean,
): boolean {
  if (props.screen === undefined && props.trailing === undefined && props.onTap === undefined) {
    return true;
  }
  return !enabled;
}

/** One list row with its divider: a button when it has a page or a tap handler. */
export function SettingsTileRow(props: SettingsTileRowProps) {
  const { title, subtitle, leading, trailing, screen, onTap, enabled = true } = props;
  const navigator = useNavigator();
  const titleId = useId();
  const [opening, setOpening] = useState(false);
  const handleTap = () => {
    if (screen !== undefined) {
      // A second tap while the page is open would stack another copy of it.
      if (opening) return;
      setOpening(true);
      void navigator
        .push(screen, { transition: standardTransition })
        .finally(() => setOpening(false));
    } else {
      onTap?.();
    }
  };
  const tappable =
    !shouldDisableTap(props, enabled) && (screen !== undefined || onTap !== undefined);
  const texts = (
    <>
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
          <span className={styles.subtitle}>{subtitle}</span>
        )}
      </span>
    </>
  );
  return (
    <div className={styles.tile}>
      <div className={styles.row}>
        {tappable ? (
          <button type="button" className={styles.rowButton} onClick={handleTap}>
            {texts}
          </button>
        ) : (
          <div className={styles.rowBody}>{texts}</div>
        )}
        {trailing !== undefined && <span className={styles.trailing}>{trailing(titleId)}</span>}
      </div>
      <SettingsTileDivider />
    </div>
  );
}

/** A divider of no height between rows. */
export function SettingsTileDivider() {
  return <hr className={styles.tileDivider} />;
}

// ---------------------------------------------------------------------------------------------
// Switch

export interface SettingsSwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly enabled?: boolean;
  /** Id of the text that names the switch. */
  readonly labelledBy: string;
}

export function SettingsSwitch({
  value,
  onChange,
  enabled = true,
  labelledBy,
}: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      disabled={!enabled}
      className={styles.switch}
      onClick={enabled ? () => onChange(!value) : undefined}
    >
      <span className={styles.switchThumb} />
    </button>
  );
}

export interface SwitchSettingsTileProps {
  readonly settingKey: StoredKey;
  readonly defaultValue: boolean;
  readonly title: string;
  /** The subtitle while on (and while off when there is no off label). */
  readonly subtitle: string;
  readonly subtitleIfOff?: string;
  readonly icon?: ReactNode;
  readonly enabled?: boolean;
}

export function SwitchSettingsTile(props: SwitchSettingsTileProps) {
  const { settingKey, defaultValue, title, subtitle, subtitleIfOff, icon, enabled = true } = props;
  useAfterZeroDelay(() => {
    Settings.instance()
      .pingBool(settingKey, defaultValue)
      .catch(failed('reading ' + settingKey));
  });
  const change = (value: boolean) => {
    Settings.instance()
      .save(settingKey, value)
      .catch(failed('saving ' + settingKey));
  };
  return onBoolChanged(
    (value) => (
      <SettingsTileRow
        title={title}
        subtitle={value ? subtitle : (subtitleIfOff ?? subtitle)}
        leading={icon}
        enabled={enabled}
        trailing={(titleId) => (
          <SettingsSwitch value={value} onChange={change} enabled={enabled} labelledBy={titleId} />
        )}
      />
    ),
    defaultValue,
    settingKey,
  );
}

// ---------------------------------------------------------------------------------------------
// Radio picker

export interface SettingsRadioProps {
  readonly groupValue: string | undefined;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enabled?: boolean;
  readonly labelledBy: string;
  readonly name: string;
}

export function SettingsRadio(props: SettingsRadioProps) {
  const { groupValue, value, onChange, enabled = true, labelledBy, name } = props;
  return (
    <input
      type="radio"
      className={styles.radio}
      name={name}
      value={value}
      checked={groupValue === value}
      disabled={!enabled}
      aria-labelledby={labelledBy}
      onChange={() => onChange(value)}
    />
  );
}

/** A radio row: only the radio acts, the label does nothing. */
export function SimpleRadioSettingsTile(
  props: Omit<SettingsRadioProps, 'labelledBy'> & {
    readonly title: string;
  },
) {
  const { title, ...radio } = props;
  return (
    <SettingsTileRow
      title={title}
      enabled={radio.enabled}
      trailing={(titleId) => <SettingsRadio {...radio} labelledBy={titleId} />}
    />
  );
}

export interface RadioPickerSettingsTileProps {
  readonly settingKey: StoredKey;
  readonly title: string;
  /** Stored value to label, in the order the dialog lists them. */
  readonly values: ReadonlyMap<string, string>;
  readonly selected: string;
  readonly icon?: ReactNode;
  readonly cancelCaption?: string;
  readonly okCaption?: string;
  readonly enabled?: boolean;
}

/**
 * A row showing the label of the stored value; a tap opens a dialog with one radio per value. The
 * store offers a text stream for "user_gender" only, so the picker follows that setting.
 */
export function RadioPickerSettingsTile(props: RadioPickerSettingsTileProps) {
  const { settingKey, title, values, icon, enabled = true } = props;
  const cancelCaption = props.cancelCaption ?? 'Cancel';
  const okCaption = props.okCaption ?? 'Ok';
  const name = useId();
  useAfterZeroDelay(() => {
    Settings.instance()
      .pingString()
      .catch(failed('reading ' + settingKey));
  });
  const save = (value: string) => {
    Settings.instance()
      .save(settingKey, value)
      .catch(failed('saving ' + settingKey));
  };
  const openModal = (current: string) => {
    void showTitledDialog((close, titleId) => (
      <SettingsModal
        title={title}
        titleId={titleId}
        initialValue={current}
        cancelCaption={cancelCaption}
        okCaption={okCaption}
        close={close}
        onChange={save}
        content={(value, change) => (
          <div role="radiogroup" aria-labelledby={titleId} className={styles.radioList}>
            {[...values].map(([key, label]) => (
              <SimpleRadioSettingsTile
                key={key}
                title={label}
                value={key}
                groupValue={value}
                onChange={change}
                enabled={enabled}
                name={name}
              />
            ))}
          </div>
        )}
      />
    ));
  };
  return onStringChanged((value) => (
    <SettingsTileRow
      title={title}
      subtitle={values.get(value)}
      leading={icon}
      enabled={enabled}
      onTap={() => openModal(value)}
    />
  ));
}

interface SettingsModalProps {
  readonly title: string;
  readonly titleId: string;
  readonly initialValue: string;
  readonly content: (value: string, change: (value: string) => void) => ReactNode;
  readonly onChange: (value: string) => void;
  readonly cancelCaption: string;
  readonly okCaption: string;
  readonly close: () => void;
}

/** The choice lives only while the dialog is open; "Ok" hands it on, anything else drops it. */
function SettingsModal(props: SettingsModalProps) {
  const { title, titleId, initialValue, content, onChange, close } = props;
  const [value, setValue] = useState(initialValue);
  const [done, setDone] = useState(false);
  const ok = () => {
    if (done) return;
    setDone(true);
    close();
    onChange(value);
  };
  return (
    <AlertDialog
      title={title}
      titleId={titleId}
      actions={
        <>
          <DialogAction color={DISABLED_TEXT_COLOR} onPress={close}>
            {props.cancelCaption}
          </DialogAction>
          <DialogAction onPress={ok}>{props.okCaption}</DialogAction>
        </>
      }
    >
      {content(value, setValue)}
    </AlertDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Simple tile

export interface SimpleSettingsTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: ReactNode;
  /** The page a tap opens. */
  readonly screen: ReactNode;
  readonly enabled?: boolean;
}

export function SimpleSettingsTile({
  title,
  subtitle,
  icon,
  screen,
  enabled = true,
}: SimpleSettingsTileProps) {
  return (
    <SettingsTileRow
      title={title}
      subtitle={subtitle}
      leading={icon}
      screen={screen}
      enabled={enabled}
    />
  );
}
