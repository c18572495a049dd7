// Line icons drawn on a 24-unit grid in the current text colour; each is decorative (the control
// that holds it carries the name).
import type { ReactNode } from 'react';

/**
 * Each name must have an entry in SHAPES, whose Record type turns a missing or unlisted key into a
 * compile error, so the two lists change together.
 */
export type LineIconName =
  | 'account'
  | 'add'
  | 'back'
  | 'bell'
  | 'book'
  | 'chat'
  | 'clock'
  | 'close'
  | 'delete'
  | 'identity'
  | 'inbox'
  | 'info'
  | 'language'
  | 'mail'
  | 'moon'
  | 'palette'
  | 'person'
  | 'play'
  | 'smile'
  | 'speaker'
  | 'sun'
  | 'tag'
  | 'userCircle';

/**
 * The elements are created once, when the module loads, and shared by every LineIcon that shows
 * them, so they must not depend on props. They set no stroke or fill of their own and inherit both
 * from the svg in LineIcon. Segments such as "h.01" in info, smile and tag are almost without
 * length: the round line caps turn them into dots about two units wide. A stroke reaches one unit
 * beyond its path, so the circle of radius 10 around 12 covers 1 to 23 and still fits the grid.
 */
const SHAPES: Record<LineIconName, ReactNode> = {
  account: <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4M10 17l5-5-5-5M15 12H3" />,
  add: <path d="M12 5v14M5 12h14" />,
  back: <path d="M19 12H5M12 19l-7-7 7-7" />,
  bell: (
    <>
      <path d="M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9" />
      <path d="M13.7 21a2 2 0 0 1-3.4 0" />
    </>
  ),
  book: (
    <>
      <path d="M2 3h6a4 4 0 0 1 4 4v14a3 3 0 0 0-3-3H2z" />
      <path d="M22 3h-6a4 4 0 0 0-4 4v14a3 3 0 0 1 3-3h7z" />
    </>
  ),
  chat: (
    <path d="M21 11.5a8.4 8.4 0 0 1-.9 3.8 8.5 8.5 0 0 1-7.6 4.7 8.4 8.4 0 0 1-3.8-.9L3 21l1.9-5.7a8.4 8.4 0 0 1-.9-3.8 8.5 8.5 0 0 1 4.7-7.6 8.4 8.4 0 0 1 3.8-.9h.5a8.5 8.5 0 0 1 8 8z" />
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 6v6l4 2" />
    </>
  ),
  close: <path d="M18 6 6 18M6 6l12 12" />,
  delete: (
    <>
      <path d="M3 6h18" />
      <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6m3 0V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
      <path d="M10 11v6M14 11v6" />
    </>
  ),
  identity: (
    <>
      <rect x="2" y="4" width="20" height="16" rx="2" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.5-1.5 1.6-2 3-2s2.5.5 3 2M15 10h3M15 14h3" />
    </>
  ),
  inbox: (
    <>
      <path d="M22 12h-6l-2 3h-4l-2-3H2" />
      <path d="M5.5 5.1 2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.5-6.9A2 2 0 0 0 16.8 4H7.2a2 2 0 0 0-1.7 1.1z" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 16v-4M12 8h.01" />
    </>
  ),
  language: (
    <>
      <path d="M4 5h9M8.5 3v2M11 5c-.8 4-3.5 7-7 9M6.5 8.5c1 2.3 2.9 4.2 5 5.5" />
      <path d="m13 21 4-9 4 9M14.4 18h5.2" />
    </>
  ),
  mail: (
    <>
      <rect x="2" y="4" width="20" height="16" rx="2" />
      <path d="m22 6-10 7L2 6" />
    </>
  ),
  moon: <path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />,
  palette: (
    <>
      <path d="M12 2a10 10 0 0 0 0 20c1.1 0 2-.9 2-2 0-.5-.2-1-.5-1.3-.3-.4-.5-.8-.5-1.3 0-1.1.9-2 2-2h2.4a5.6 5.6 0 0 0 4.6-5.6C22 5.5 17.5 2 12 2z" />
      <circle cx="6.5" cy="11.5" r="1" />
      <circle cx="9.5" cy="7" r="1" />
      <circle cx="14.5" cy="7" r="1" />
      <circle cx="17.5" cy="11" r="1" />
    </>
  ),
  person: (
    <>
      <path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
      <circle cx="12" cy="7" r="4" />
    </>
  ),
  play: <path d="M6 3.5v17L20 12z" />,
  smile: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01" />
    </>
  ),
  speaker: (
    <>
      <path d="M11 5 6 9H2v6h4l5 4z" />
      <path d="M19.1 4.9a10 10 0 0 1 0 14.2M15.5 8.5a5 5 0 0 1 0 7" />
    </>
  ),
  sun: (
    <>
      <circle cx="12" cy="12" r="5" />
      <path d="M12 1v2M12 21v2M4.2 4.2l1.4 1.4M18.4 18.4l1.4 1.4M1 12h2M21 12h2M4.2 19.8l1.4-1.4M18.4 5.6l1.4-1.4" />
    </>
  ),
  tag: (
    <>
      <path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L2 12V2h10l8.6 8.6a2 2 0 0 1 0 2.8z" />
      <path d="M7 7h.01" />
    </>
  ),
  userCircle: (
    <>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="9" r="3" />
      <path d="M6.2 18.8C7.4 16.5 9.5 15 12 15s4.6 1.5 5.8 3.8" />
    </>
  ),
};

export interface LineIconProps {
  readonly name: LineIconName;
  /**
   * Scales the line width along with the shape, since the stroke is two grid units: 2 pixels wide
   * at the default 24, 4 at 48.
   */
  readonly size?: number;
  /** Drawn filled (the play triangle) rather than outlined. */
  readonly filled?: boolean;
  /**
   * There is no colour prop: to recolour an icon, set the CSS color through this class or on an
   * ancestor.
   */
  readonly className?: string;
}

/**
 * The fill has to be "none" for outlines, because SVG otherwise fills shapes with black, even open
 * paths. With `filled` the stroke is still drawn, so a filled shape keeps the same outer edge as
 * its outline. Shapes that enclose no area, such as close, look the same either way.
 */
export function LineIcon({ name, size = 24, filled = false, className }: LineIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {SHAPES[name]}
    </svg>
  );
}
