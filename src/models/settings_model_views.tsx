// Views bound to the settings store's change streams: they show the builder's view for the initial
// value until the stream delivers one, then for the latest value, and rebuild on every push (a
// repeated value included).
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Settings, type SettingStream } from './settings_model';
import type { StoredKey } from '../utils/stored_keys';

export type SettingBuilder<T> = (value: T) => ReactNode;

/** The stream's latest value, or `initial` before its first push; re-renders on every push. */
export function useSettingStream<T>(stream: SettingStream<T>, initial: T): T {
  const subscribe = useCallback((onChange: () => void) => stream.listen(onChange), [stream]);
  const snapshot = useSyncExternalStore(subscribe, () => stream.snapshot);
  return snapshot === null ? initial : snapshot.value;
}

function SettingStreamView<T>(props: {
  stream: SettingStream<T>;
  initial: T;
  builder: SettingBuilder<T>;
}): ReactNode {
  return props.builder(useSettingStream(props.stream, props.initial));
}

/** A view bound to the key's boolean stream. */
export function onBoolChanged(
  builder: SettingBuilder<boolean>,
  initial: boolean,
  key: StoredKey,
): ReactNode {
  const stream = Settings.instance().boolStreamOf(key);
  return <SettingStreamView key={key} stream={stream} initial={initial} builder={builder} />;
}

/** A view bound to the "user_gender" text stream, "m" until it delivers a value. */
export function onStringChanged(builder: SettingBuilder<string>): ReactNode {
  const stream = Settings.instance().genderStream();
  return <SettingStreamView stream={stream} initial="m" builder={builder} />;
}
