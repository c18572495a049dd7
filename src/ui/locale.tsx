// The locale layer: the app's locales ("en" and "he", falling back to "he") and the one the device
// prefers among them.
import { createContext, useContext, type ReactNode } from 'react';
import { platform } from '../platform/platform';

export interface LocaleLayer {
  readonly supported: readonly string[];
  readonly fallback: string;
  /** The first of the device's languages that the app supports, else the fallback. */
  readonly current: string;
}

export async function createLocaleLayer(
  supported: readonly string[],
  fallback: string,
): Promise<LocaleLayer> {
  const preferred = await platform().device.preferredLanguages();
  const current = preferred.find((language) => supported.includes(language)) ?? fallback;
  return { supported: [...supported], fallback, current };
}

const LocaleContext = createContext<LocaleLayer | null>(null);

export function LocaleScope({
  layer,
  children,
}: {
  readonly layer: LocaleLayer;
  readonly children?: ReactNode;
}) {
  return <LocaleContext.Provider value={layer}>{children}</LocaleContext.Provider>;
}

export function useLocaleLayer(): LocaleLayer {
  const layer = useContext(LocaleContext);
  if (!layer) throw new Error('useLocaleLayer: no LocaleScope above this view');
  return layer;
}
