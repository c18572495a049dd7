// The vertical helpful-thinking slider of the mood check: a tall bar whose green fill follows a
// vertical drag (300 px from empty to full), with "helpful" and "unhelpful" growing at its ends.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { sp } from '../../../../toolkit/textScale';
import { cssColor } from '../../../colors';
import styles from './zo_vslider.module.css';

const TRACK_FALLBACK = 0xfff1f2eb;
const FILL_GREEN = 0xff4caf50;
/** A drag of this many pixels moves the value from empty to full. */
const DRAG_SPAN = 300;
const KEY_STEP = 0.05;

/** The rating of a slider value: value × 10 with two decimals, as a number (0.4567 gives 4.57). */
export function ratingOf(value: number): number {
  return Number((value * 10).toFixed(2));
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** The font sizes of the two end labels at a value: the end the value leans to grows. */
export function labelSizes(value: number): { helpful: number; unhelpful: number } {
  return {
    helpful: clamp(value * 100 - 50, 14, 18),
    unhelpful: clamp(50 - value * 100, 14, 18),
  };
}

/** The label texts come from translations; quotes and angle brackets are not shown. */
const plainLabel = (text: string) => text.replace(/["<>]/g, '');

export interface VSliderProps {
  readonly trackColor: string;
  readonly fillColor: string;
  /** 0..1 when drawn; a drag repaints through `barRef` without a new render. */
  readonly value: number;
  readonly elevation: number;
  readonly radius: number;
  readonly height: number;
  readonly onDragUpdate: (dy: number) => void;
  readonly onDragStart: () => void;
  readonly onDragEnd: () => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly barRef?: RefObject<HTMLDivElement | null>;
  /** Names the slider for assistive technology. */
  readonly labelledBy?: string;
}

/** The bar itself: the track, the fill from the bottom and the two grips riding on the fill. */
function VSlider(props: VSliderProps) {
  const { trackColor, fillColor, value, elevation, radius, height, barRef, labelledBy } = props;
  const lastY = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    lastY.current = event.clientY;
    props.onDragStart();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (lastY.current === null) return;
    const dy = event.clientY - lastY.current;
    lastY.current = event.clientY;
    if (dy !== 0) props.onDragUpdate(dy);
  };
  const up = () => {
    if (lastY.current === null) return;
    lastY.current = null;
    props.onDragEnd();
  };
  const style = {
    '--track': trackColor,
    '--fill': fillColor,
    '--value': String(value),
    '--bar-height': `${height}px`,
    height,
    borderRadius: radius,
    boxShadow: `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.28)`,
  } as CSSProperties;
  const rating = ratingOf(value);
  return (
    <div
      ref={barRef}
      className={styles.bar}
      style={style}
      role="slider"
      tabIndex={0}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={10}
      aria-valuenow={rating}
      aria-labelledby={labelledBy}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      onKeyDown={props.onKeyDown}
    >
      <div className={styles.fill} />
      <div className={styles.grips} aria-hidden="true">
        <span className={styles.grip} />
        <span className={styles.grip} />
      </div>
    </div>
  );
}

export { VSlider as vSlider };

export interface ZOvSliderProps {
  /** Called with the new rating 0..10 on every movement. */
  readonly onChange: (rating: number) => void;
  readonly model: MainModel;
  readonly height: number;
  readonly labelledBy?: string;
}

export function ZOvSlider({ onChange, model, height, labelledBy }: ZOvSliderProps) {
  const [elevation, setElevation] = useState(0.1);
  // The value lives outside React state: a drag repaints the bar and the labels directly.
  const value = useRef(0.5);
  const bar = useRef<HTMLDivElement>(null);
  const helpful = useRef<HTMLSpanElement>(null);
  const unhelpful = useRef<HTMLSpanElement>(null);

  const paint = () => {
    const v = value.current;
    bar.current?.style.setProperty('--value', String(v));
    bar.current?.setAttribute('aria-valuenow', String(ratingOf(v)));
    const sizes = labelSizes(v);
    if (helpful.current) helpful.current.style.fontSize = sp(sizes.helpful);
    if (unhelpful.current) unhelpful.current.style.fontSize = sp(sizes.unhelpful);
  };
  useLayoutEffect(paint);

  const moveTo = (next: number) => {
    value.current = clamp(next, 0, 1);
    paint();
    onChange(ratingOf(value.current));
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowUp: KEY_STEP,
      ArrowRight: KEY_STEP,
      ArrowDown: -KEY_STEP,
      ArrowLeft: -KEY_STEP,
      PageUp: 0.2,
      PageDown: -0.2,
      Home: -1,
      End: 1,
    };
    if (!Object.hasOwn(steps, event.key)) return;
    event.preventDefault();
    moveTo(value.current + steps[event.key]);
  };

  const track = cssColor(model.getThemeColor('ColorBackgroundDarker', TRACK_FALLBACK));
  return (
    <div className={styles.row}>
      <VSlider
        trackColor={track}
        fillColor={cssColor(FILL_GREEN)}
        value={0.5}
        elevation={elevation}
        radius={32}
        height={height}
        barRef={bar}
        labelledBy={labelledBy}
        onDragStart={() => setElevation(18)}
        onDragEnd={() => setElevation(3)}
        onDragUpdate={(dy) => moveTo(value.current + dy / -DRAG_SPAN)}
        onKeyDown={keyDown}
      />
      <div className={styles.labels} style={{ height }}>
        <span ref={helpful} className={styles.label} data-label="helpful">
          {plainLabel(model.getTranslation('helpful'))}
        </span>
        <span className={styles.arrow} aria-hidden="true">
          ↑
        </span>
        <span className={styles.arrow} aria-hidden="true">
          ↓
        </span>
        <span ref={unhelpful} className={styles.label} data-label="unhelpful">
          {plainLabel(model.getTranslation('unhelpful'))}
        </span>
      </div>
    </div>
  );
}
