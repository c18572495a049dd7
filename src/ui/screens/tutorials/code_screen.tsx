// A research or clinic code, checked with the clinician dashboard; no limit on attempts.
import { useRef, useState } from 'react';
import type { ResearchCodeCheck } from '../../../Controllers/AppUserModel';
import type { MainModel } from '../../../Controllers/MainModel';
import { cssColor } from '../../colors';
import { FormLayout, useSubmitVisible } from './helpers/form_layout';
import { NavigationButton } from './helpers/navigation_button';
import own from './code_screen.module.css';

/**
 * Exported so that the tests look for the very text the page shows.
 */
export const INVALID_CODE_TEXT = 'invalid research code';

export interface CodeScreenProps {
  readonly model: MainModel;
  readonly onNext: () => void;
}

export function CodeScreen({ model, onNext }: CodeScreenProps) {
  const [code, setCode] = useState('');
  // A stored user name makes the submit control visible from the start, even with an empty field;
  // otherwise the first edit reveals it.
  const [submitVisible, showSubmit] = useSubmitVisible(model.getUsername() !== '');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ResearchCodeCheck | undefined>(undefined);
  // Refs rather than state, because they change at once: a second press before the next render
  // would still read the old `busy`, but already finds `checking` set.
  const checking = useRef(false);
  const done = useRef(false);

  const check = (text: string) => {
    // A press is dropped while an answer is awaited, and for good once a code was accepted, so
    // `onNext` runs at most once per mount.
    if (checking.current || done.current) return;
    checking.current = true;
    setBusy(true);
    void model.checkResearchCode(text).then((answer) => {
      console.log('isValidKey ' + String(answer === 'valid'));
      // On success `checking` and `busy` stay set: the progress ring remains in place of the
      // submit control until the parent moves on.
      if (answer === 'valid') {
        done.current = true;
        onNext();
      }
      // After "invalid" or "unavailable" the lock is released, so the same or another code can be
      // submitted.
      checking.current = false;
      setResult(answer);
      setBusy(false);
    });
  };

  const dashboard = model.isDashboard;
  // The old result is kept in state but hidden during a check, so a refusal vanishes on the next
  // submit and not while the user is still editing the field.
  const shown = busy ? undefined : result;
  return (
    <FormLayout
      model={model}
      heading={model.getTranslation(dashboard ? 'enter_dashboard_code' : 'enter_research_code')}
      largeHeading={dashboard}
      task={model.getTranslation(dashboard ? 'research_dashboard_task' : 'research_code_task')}
      value={code}
      onChange={(text) => {
        // Both are needed: the field is controlled and shows only what is stored here, and
        // `showSubmit` makes the button available from the first change on.
        setCode(text);
        showSubmit();
      }}
      fieldFill={model.getThemeColor('ColorBackground', 0xffffffff)}
      emptyError={model.getTranslation('code_screen_error')}
      submitVisible={submitVisible}
      aboveSubmit={
        shown === 'invalid' ? (
          // A fixed text of the app, in English whatever the language.
          <p className={own.invalid} role="alert" lang="en" dir="ltr">
            {INVALID_CODE_TEXT}
          </p>
        ) : shown === 'unavailable' ? (
          // The dashboard could not answer: the code may well be right.
          <p className={own.invalid} role="alert">
            {model.getTranslation('code_screen_try_later')}
          </p>
        ) : null
      }
      submit={(press) =>
        busy ? (
          <div
            className={own.progress}
            role="progressbar"
            aria-label={model.getTranslation('a11y_checking_code')}
            style={{ color: cssColor(model.getThemeColor('ColorMapBackground', 0xff9ee2e5)) }}
          />
        ) : (
          new NavigationButton(model).navButton('tut_b_submit', press)
        )
      }
      onValid={check}
    />
  );
}
