// The app's vector animations. The theme folders hold still pictures under the animations' base
// names ("accept.flr" is drawn from "accept.svg"); each gets a short motion of its own. Completion
// is a timer of the animation's length, so it fires once per showing whatever the picture does:
// with reduced motion (a still picture), for an unknown name or a missing file.
import { useEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../../platform/platform';
import { cssColor } from '../../colors';
import styles from './vector_animation.module.css';

export type AnimationFit = 'contain' | 'cover' | 'fill' | 'fitWidth';
export type AnimationAlignment = 'center' | 'bottomCenter';

/** Length of one run by file base name; null loops. An unknown name runs this long. */
export const ANIMATION_LENGTH_MS: Readonly<Record<string, number | null>> = {
  accept: 900,
  reject: 900,
  splash: 1800,
  candle: 6000,
  loading_life_2: null,
  wave: null,
};
export const UNKNOWN_ANIMATION_MS = 1000;

export interface VectorAnimationProps {
  /** The animation file's asset path, such as "assets/themes/vanilla/animations/accept.flr". */
  readonly path: string;
  /** The animation inside the file ("default"). */
  readonly animation?: string;
  readonly fit?: AnimationFit;
  readonly alignment?: AnimationAlignment;
  /** Held at its start; the run (and its completion timer) begins once unpaused. */
  readonly paused?: boolean;
  /** Paints the picture's shape in this colour (ARGB). */
  readonly tint?: number | null;
  /** Called once per showing, when the run has ended (never for a looping one). */
  readonly onCompleted?: (animation: string) => void;
  readonly className?: string;
}

/** The file's base name without folder and extension: "accept" for ".../accept.flr". */
export function animationBaseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The still picture that stands in for an animation file. */
export function stillPictureOf(path: string): string {
  const picture = path.replace(/\.flr$/, '.svg');
  return /^(\/|[a-z]+:)/i.test(picture) ? picture : `${import.meta.env.BASE_URL}${picture}`;
}

export function animationLengthMs(path: string): number | null {
  const name = animationBaseName(path);
  return Object.hasOwn(ANIMATION_LENGTH_MS, name)
    ? ANIMATION_LENGTH_MS[name]
    : UNKNOWN_ANIMATION_MS;
}

const knownMotions = new Set(Object.keys(ANIMATION_LENGTH_MS));

const fitClass: Record<AnimationFit, string> = {
  contain: styles.contain,
  cover: styles.cover,
  fill: styles.fill,
  fitWidth: styles.fitWidth,
};

export function VectorAnimation({
  path,
  animation = 'default',
  fit = 'contain',
  alignment = 'center',
  paused = false,
  tint = null,
  onCompleted,
  className,
}: VectorAnimationProps) {
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  });
  const length = animationLengthMs(path);
  useEffect(() => {
    if (paused || length === null) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => completed.current?.(animation), length);
    return () => clock.clearTimeout(timer);
  }, [path, animation, paused, length]);

  const name = animationBaseName(path);
  const picture = stillPictureOf(path);
  const classes = [
    styles.animation,
    fitClass[fit],
    alignment === 'bottomCenter' ? styles.bottom : styles.centre,
    knownMotions.has(name) ? styles[`motion_${name}`] : styles.motion_unknown,
    paused ? styles.paused : '',
    className ?? '',
  ].join(' ');
  const timing = { '--animation-ms': `${length ?? 0}ms` } as CSSProperties;
  if (tint !== null) {
    const mask = `url("${picture}")`;
    const style = {
      ...timing,
      backgroundColor: cssColor(tint),
      maskImage: mask,
      WebkitMaskImage: mask,
    } as CSSProperties;
    return (
      <div
        className={`${classes} ${styles.tinted}`}
        style={style}
        data-animation={name}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      className={classes}
      style={timing}
      src={picture}
      alt=""
      data-animation={name}
      aria-hidden="true"
      draggable={false}
    />
  );
}
