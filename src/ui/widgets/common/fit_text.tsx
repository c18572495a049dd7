// One line of text that shrinks its font, down to a floor, until it fits the width it is given.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { sp } from '../../../toolkit/textScale';

export interface FitTextProps {
  readonly text: string;
  /** Sizes in points, scaled with the text scale. */
  readonly maxSize: number;
  readonly minSize: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The font size (points) at which text of `natural` width at `size` fits into `available`. */
export function fittedSize(size: number, natural: number, available: number, min: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return size;
  return Math.max(min, Math.floor(size * (available / natural) * 10) / 10);
}

export function FitText({ text, maxSize, minSize, className, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      // Measured at the largest size, so a wider box lets the text grow again.
      element.style.fontSize = sp(maxSize);
      const next = fittedSize(maxSize, element.scrollWidth, element.clientWidth, minSize);
      element.style.fontSize = sp(next);
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        ...style,
        fontSize: sp(size),
      }}
    >
      {text}
    </span>
  );
}
