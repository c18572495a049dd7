// Form controls that behave alike whichever renderer draws them: focus on opening, and the text of a
// field reported on every input and on its change event (a paste, a picker, an autofill), once.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type RefCallback,
  type RefObject,
} from 'react';

/**
 * A ref whose element takes the focus when it is first drawn, in place of `autoFocus` (which not
 * every renderer turns into a focus call).
 */
export function useFocusOnMount<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    ref.current?.focus();
  }, []);
  return ref;
}

export interface FieldTextBinding {
  /** The field's ref callback. */
  readonly attach: RefCallback<HTMLInputElement>;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * The text of a controlled field (`value` is what it shows): `onText` hears each new text once,
 * whether an input or a change event brought it. `focus`: the field takes the focus when drawn.
 */
export function useFieldText(
  value: string,
  onText: (text: string) => void,
  { focus = false }: { readonly focus?: boolean } = {},
): FieldTextBinding {
  // The text last drawn or last reported, the latest handler, and the field.
  const latest = useRef({ text: value, onText });
  const element = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    latest.current = { text: value, onText };
  });
  useLayoutEffect(() => {
    if (focus) element.current?.focus();
  }, [focus]);
  const report = useCallback((text: string) => {
    if (text === latest.current.text) return;
    latest.current.text = text;
    latest.current.onText(text);
  }, []);
  const attach = useCallback(
    (field: HTMLInputElement | null) => {
      element.current = field;
      if (field === null) return undefined;
      const changed = () => report(field.value);
      field.addEventListener('change', changed);
      return () => field.removeEventListener('change', changed);
    },
    [report],
  );
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => report(event.currentTarget.value),
    [report],
  );
  return { attach, onChange };
}
