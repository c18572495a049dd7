// Text scale: the device's scale, clamped per subtree, handed to CSS as `--text-scale`. Text sizes
// are written with `sp(n)`, so a clamp is one variable, not a prop on every text.
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';

export function clampTextScale(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}

/** The user's text size relative to the browser's default of 16 px (1 when unknown). */
export function deviceTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** A size in scaled pixels, for CSS: `calc(<n>px * var(--text-scale))`. */
export function sp(n: number): string {
  return `calc(${n}px * var(--text-scale, 1))`;
}

const TextScaleContext = createContext<number | null>(null);

export interface TextScaleProps {
  readonly min: number;
  readonly max: number;
  readonly children?: ReactNode;
}

/** Each scope clamps the device's own scale, not the scale of the scope around it. */
export function TextScale({ min, max, children }: TextScaleProps) {
  const [device] = useState(deviceTextScale);
  const scale = clampTextScale(device, min, max);
  const style = { display: 'contents', '--text-scale': String(scale) } as CSSProperties;
  return (
    <TextScaleContext.Provider value={scale}>
      <div data-text-scale="" style={style}>
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}

/** The scale in force here: the nearest `TextScale`'s, else the device's. */
export function useTextScale(): number {
  const scale = useContext(TextScaleContext);
  const [device] = useState(deviceTextScale);
  return scale ?? device;
}
