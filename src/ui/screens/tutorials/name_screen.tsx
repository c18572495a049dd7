// The user's name: pre-filled with the stored one, stored exactly as typed.
import { useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { useOnce } from '../../widgets/common/use_once';
import { FormLayout, useSubmitVisible } from './helpers/form_layout';
import { NavigationButton } from './helpers/navigation_button';

export interface NameScreenProps {
  readonly model: MainModel;
  /** Called once the name is saved. */
  readonly onNext: () => void;
}

export function NameScreen({ model, onNext }: NameScreenProps) {
  // The stored name is read only for the first render; after that the typed text is the value.
  const [name, setName] = useState(() => model.getUsername());
  // With a stored name the button is there from the start, otherwise it appears with the first
  // edit.
  const [submitVisible, showSubmit] = useSubmitVisible(name !== '');
  const once = useOnce();
  // The guard keeps a repeated press from saving and moving on twice.
  const submit = (text: string) =>
    once(() => {
      // The catch comes before the finally, so a failed save is logged and the user still goes on.
      model
        .saveUsername(text)
        .catch((error: unknown) => console.log('Error saving the name ' + String(error)))
        .finally(onNext);
    });
  return (
    <FormLayout
      model={model}
      heading={model.getTranslation('name_screen_title')}
      task={model.getTranslation('name_screen_task')}
      value={name}
      onChange={(text) => {
        setName(text);
        // Runs on every edit, also one that empties the field.
        showSubmit();
      }}
      fieldFill={model.getThemeColor('ColorBackgroundLighter', 0xffffffff)}
      emptyError={model.getTranslation('name_screen_error')}
      submitVisible={submitVisible}
      submit={(press) => new NavigationButton(model).navButton('tut_b_submit', press)}
      onValid={submit}
    />
  );
}
