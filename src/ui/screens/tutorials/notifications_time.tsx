// The daily reminder's time: a chat, a time picker, and set or decline.
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/platform';
import { timeText } from '../../../utils/time_text';
import { useOnce } from '../../widgets/common/use_once';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { ZoChat } from '../../widgets/common/zo_chat';
import { NavigationButton } from './helpers/navigation_button';
import { stepStyle } from './helpers/step_parts';
import { useShownAfter } from './helpers/use_shown_after';
import { TimePicker, type TimeOfDayValue } from './helpers/time_picker';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';
import own from './notifications_time.module.css';

/**
 * Both delays count from the step's first showing, not from each other, so the buttons follow the
 * picker by 1000 ms.
 */
export const SHOW_PICKER_MS = 1000;
export const SHOW_OPTIONS_MS = 2000;

/**
 * Digits only, because `Number` alone is too lenient: it turns an empty part into 0, so "9:" would
 * pass as 9:00.
 */
const WHOLE = /^\d+$/;

/** The hour and minute of a stored time text; none unless it is two whole numbers of a day. */
export function readDisplayTime(text: string): TimeOfDayValue | undefined {
  // A text without a colon, such as "9h", leaves `minuteText` undefined and is refused. Parts
  // after the second are ignored, so "7:30:15" reads as 7:30.
  const [hourText, minuteText] = text.split(':');
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!WHOLE.test(hourText) || !WHOLE.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  // Only the upper bounds need a check, since the pattern lets no minus sign through.
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

export function NotificationsTime({ model, onNext }: StepProps) {
  // The clock is read once, on the first render, so the wheels have a valid time even if the
  // stored one never arrives or cannot be read.
  const [selected, setSelected] = useState<TimeOfDayValue>(() => {
    const now = platform().clock.now();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  // A ref and not state: the read's callback below must see the present value, not the one from
  // the render that started it.
  const touched = useRef(false);
  const content = useShownAfter(SHOW_PICKER_MS);
  const options = useShownAfter(SHOW_OPTIONS_MS);
  const once = useOnce();

  useEffect(() => model.setScreenForAnalytics('NotificationsTimeScreen'), [model]);
  useEffect(() => {
    // Cleared when the step goes or the model changes, so a read that ends afterwards sets
    // nothing.
    let live = true;
    model
      .getNotificationTime()
      .then((text) => {
        // The user's own turn of the picker wins over a late read.
        if (!live || touched.current) return;
        // An absent or malformed text keeps the time already in the picker.
        const stored = text ? readDisplayTime(text) : undefined;
        if (stored !== undefined) setSelected(stored);
      })
      .catch((error: unknown) =>
        console.log('Error reading the notification time ' + String(error)),
      );
    return () => {
      live = false;
    };
  }, [model]);

  const onTimeChanged = (time: TimeOfDayValue) => {
    console.log('time changed');
    touched.current = true;
    setSelected(time);
  };

  // `set` and `decline` go through the same `once`, as each of them ends in `onNext`.
  const set = () =>
    once(() => {
      const text = timeText(selected);
      const run = async () => {
        try {
          // The awaits run in order and the first failure skips the rest: if the initialisation
          // rejects, the time and the flag are already stored but the reminder is not turned on.
          await model.setNotificationTime(text);
          console.log('Set notification time to : ' + text);
          await model.setUserHasNotificationTime(true);
          await model.initLocalNotifications();
          // The chosen time is a reminder only once the switch is on and the reminder planned.
          await model.turnOnDailyReminder();
        } catch (error) {
          // Refused or unsupported notifications must not keep the user on this step.
          console.log('Error setting notification time ' + String(error));
        }
        // Outside the `try`, so it runs after success and after a caught failure alike.
        onNext();
      };
      void run();
    });
  const decline = () =>
    once(() => {
      // `finally` comes after `catch`, so a failed write is logged and the step still goes on. The
      // stored time is not touched here.
      model
        .setUserHasNotificationTime(false)
        .catch((error: unknown) => console.log('Error setting notification time ' + String(error)))
        .finally(onNext);
    });

  const buttons = new NavigationButton(model);
  const style = stepStyle(model);
  return (
    <section className={styles.step} style={style} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div
        className={`${styles.scroll} ${own.column}`}
        style={{ opacity: content ? 1 : 0 }}
        inert={!content}
      >
        <div className={own.chat}>
          <ZoChat message={model.getHtmlTranslation('tut_notifications_desc_v2')} model={model} />
        </div>
        <TimePicker
          value={selected}
          onChange={onTimeChanged}
          label={model.getTranslation('a11y_reminder_time')}
          hourLabel={model.getTranslation('a11y_hour')}
          minuteLabel={model.getTranslation('a11y_minute')}
        />
        <div
          className={own.buttons}
          style={{ opacity: options ? 1 : 0 }}
          inert={!options}
          data-shown={options}
        >
          {buttons.navButton('tut_b_notification', set, 350)}
          {buttons.buttonSkip('tut_b_no_notification', decline, 350)}
        </div>
      </div>
    </section>
  );
}
