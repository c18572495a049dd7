// The reminder-time picker, a card over the settings: the time of day with a sun or a moon, on the
// app's own 24-hour wheels (the onboarding's). Each change of the time is reported; "OK" reports
// the chosen date and time once and closes the card.
import { useId, useRef, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { AlertDialog, DialogAction } from '../../../toolkit/alert_dialog';
import { Directionality } from '../../../toolkit/direction';
import { useNavigator } from '../../../toolkit/navigator';
import type { TimeOfDay } from '../../../utils/time_text';
import { LineIcon } from '../../widgets/common/line_icons';
import { TimePicker } from '../tutorials/helpers/time_picker';
import styles from './time_picker_page.module.css';

export interface TimePickerPageProps {
  readonly model: MainModel;
  readonly value: TimeOfDay;
  /** A new time of day in the picker. */
  readonly onChange: (time: TimeOfDay) => void;
  /** The time chosen with "OK", on today's date. */
  readonly onChangeDateTime: (date: Date) => void;
}

/** Daytime from 06:00 to 17:59. */
const isDay = (time: TimeOfDay) => time.hour >= 6 && time.hour < 18;

export function TimePickerPage({ model, value, onChange, onChangeDateTime }: TimePickerPageProps) {
  const navigator = useNavigator();
  const tr = (key: string) => model.getTranslation(key);
  const [time, setTime] = useState(value);
  const done = useRef(false);
  const titleId = useId();

  const ok = () => {
    if (done.current) return;
    done.current = true;
    const now = platform().clock.now();
    navigator.maybePop();
    onChangeDateTime(
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute),
    );
  };
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    navigator.maybePop();
  };

  return (
    <Directionality dir={model.textDirection}>
      <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.barrier} onClick={cancel} />
        <AlertDialog
          dir={model.textDirection}
          title={tr('settings_notif_time')}
          titleId={titleId}
          actions={
            <>
              <DialogAction onPress={cancel}>{tr('rate b cancel')}</DialogAction>
              <DialogAction onPress={ok}>{tr('b ok')}</DialogAction>
            </>
          }
        >
          <div className={styles.body}>
            <span className={isDay(time) ? styles.sun : styles.moon} data-daytime={isDay(time)}>
              <LineIcon name={isDay(time) ? 'sun' : 'moon'} size={48} />
            </span>
            <TimePicker
              className={styles.wheels}
              value={time}
              onChange={(next) => {
                setTime(next);
                onChange(next);
              }}
              label={tr('settings_notif_time')}
              hourLabel={tr('a11y_hour')}
              minuteLabel={tr('a11y_minute')}
            />
          </div>
        </AlertDialog>
      </div>
    </Directionality>
  );
}
