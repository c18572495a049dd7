// Text direction, for the whole document and for one subtree.
import { createContext, useContext, type ReactNode } from 'react';

export type TextDirection = 'ltr' | 'rtl';

export function setDocumentDirection(dir: TextDirection, lang?: string): void {
  const root = document.documentElement;
  root.dir = dir;
  // Omitting `lang` keeps the current language; an empty string would still be written.
  if (lang !== undefined) root.lang = lang;
}

/**
 * Null means no Directionality above, which sends the hook to the document.
 */
const DirectionContext = createContext<TextDirection | null>(null);

export interface DirectionalityProps {
  readonly dir: TextDirection;
  readonly children?: ReactNode;
}

export function Directionality({ dir, children }: DirectionalityProps) {
  // The context serves components and the `dir` attribute serves the browser's layout; `display:
  // contents` keeps the wrapper from adding a box of its own.
  return (
    <DirectionContext.Provider value={dir}>
      <div dir={dir} style={{ display: 'contents' }}>
        {children}
      </div>
    </DirectionContext.Provider>
  );
}

/** The nearest `Directionality`'s direction, else the document's. */
export function useDirectionality(): TextDirection {
  const dir = useContext(DirectionContext);
  if (dir) return dir;
  // Read during render without a subscription, so a later document change shows only at the next
  // render.
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
