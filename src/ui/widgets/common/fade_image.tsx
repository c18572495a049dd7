// A picture that fades in once loaded, with what stands in for it while it loads and when it fails.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../platform/platform';
import { assetUrl } from './theme_image';
import styles from './fade_image.module.css';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface FadeInImageProps {
  readonly src: string;
  readonly fadeMs: number;
  /** `fitWidth`: as wide as the frame, as high as that makes it, centred (cut or banded). */
  readonly fit: 'cover' | 'contain' | 'fitWidth';
  /**
   * Shown while the picture loads: an app asset (gone once the picture has faded in over it), a
   * progress ring, or nothing.
   */
  readonly placeholder?: { readonly asset: string } | 'progress';
  /** Shows a refresh icon when the picture cannot be loaded. */
  readonly failureIcon?: boolean;
  readonly opacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The picture the screen is about (its first slide, say): fetched before the others. */
  readonly priority?: boolean;
}

export function FadeInImage({
  src,
  fadeMs,
  fit,
  placeholder,
  failureIcon = false,
  opacity = 1,
  className,
  style,
  priority = false,
}: FadeInImageProps) {
  // Keyed by the address, so a new picture starts loading afresh.
  const [load, setLoad] = useState<{ src: string; state: ImageLoadState }>({
    src,
    state: 'loading',
  });
  const state = load.src === src ? load.state : 'loading';
  const image = useRef<HTMLImageElement>(null);
  // A picture already at hand (fetched ahead by the page, or cached) shows at once, before the
  // first paint: fading it in from nothing would only hide it for the length of the fade.
  useLayoutEffect(() => {
    const element = image.current;
    if (element !== null && element.complete && element.naturalWidth > 0) {
      setLoad({ src, state: 'loaded' });
    }
  }, [src]);
  // Once the picture has faded in, its placeholder leaves the page: a hidden picture of low
  // resolution under every slide is only weight.
  const [faded, setFaded] = useState<string | null>(null);
  const loaded = state === 'loaded';
  useEffect(() => {
    if (!loaded) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setFaded(src), fadeMs);
    return () => clock.clearTimeout(timer);
  }, [loaded, src, fadeMs]);
  const placeholderShown = placeholder !== undefined && placeholder !== 'progress' && faded !== src;
  const frameStyle = { ...style, '--fade-ms': `${fadeMs}ms` } as CSSProperties;
  const fill = fit === 'fitWidth' ? `${styles.fill} ${styles.fitWidth}` : styles.fill;
  const objectFit = fit === 'fitWidth' ? undefined : fit;
  return (
    <div className={[styles.frame, className].filter(Boolean).join(' ')} style={frameStyle}>
      {placeholderShown && (
        <img
          className={`${fill} ${styles.placeholder}`}
          src={assetUrl(placeholder.asset)}
          alt=""
          data-placeholder={state === 'loaded' ? 'covered' : 'showing'}
          style={{ objectFit }}
        />
      )}
      {placeholder === 'progress' && state === 'loading' && (
        <div className={styles.centre} aria-hidden="true">
          <div className={styles.spinner} data-progress="" />
        </div>
      )}
      {state !== 'failed' && (
        <img
          ref={image}
          className={`${fill} ${styles.image}`}
          src={src}
          fetchPriority={priority ? 'high' : undefined}
          alt=""
          data-load={state}
          style={{ objectFit, opacity: state === 'loaded' ? opacity : 0 }}
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
        />
      )}
      {state === 'failed' && failureIcon && (
        <div className={styles.centre} aria-hidden="true" data-failed="">
          <RefreshIcon />
        </div>
      )}
    </div>
  );
}

export function RefreshIcon({ size = 24, color = 'rgba(0, 0, 0, 0.54)' }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}
