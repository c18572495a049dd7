// A circular percentage gauge; a press opens the page that explains it.
import { useEffect, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../toolkit/navigator';
import type { NavigatorHandle } from '../../../toolkit/navigatorController';
import { FitText } from './fit_text';
import { ZoAlert } from './zo_alert';
import styles from './zo_gauge.module.css';

export interface ZoGaugeProps {
  readonly title: string;
  /** 0 to 100. */
  readonly value: number;
  readonly explanation: string;
  readonly model: MainModel;
}

export const GAUGE_RED = 0xffff5252;
export const GAUGE_ORANGE = 0xffffab40;
export const GAUGE_GREEN = 0xff69f0ae;

export function gaugeColor(value: number): number {
  if (value < 36) return GAUGE_RED;
  if (value < 66) return GAUGE_ORANGE;
  return GAUGE_GREEN;
}

const CENTRE = 50;
const RADIUS = 45;

/** The point of the ring at that share of a turn, clockwise from the top. */
function ringPoint(share: number): string {
  const angle = 2 * Math.PI * share;
  const x = CENTRE + RADIUS * Math.sin(angle);
  const y = CENTRE - RADIUS * Math.cos(angle);
  return `${round(x)} ${round(y)}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The arc from one share of the turn to another, clockwise (halves drawn apart, so a whole turn shows). */
export function ringArc(from: number, to: number): string | undefined {
  if (to - from <= 0) return undefined;
  const parts = [`M ${ringPoint(from)}`];
  let start = from;
  while (to - start > 0.5) {
    start += 0.5;
    parts.push(`A ${RADIUS} ${RADIUS} 0 0 1 ${ringPoint(start)}`);
  }
  parts.push(`A ${RADIUS} ${RADIUS} 0 0 1 ${ringPoint(to)}`);
  return parts.join(' ');
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function ZoGauge({ title, value, explanation, model }: ZoGaugeProps) {
  const navigator = useNavigator();
  const titleMax = useTitleMaxSize();
  const share = Math.min(100, Math.max(0, value)) / 100;
  const rest = ringArc(share, 1);
  const filled = ringArc(0, share);
  return (
    <button
      type="button"
      className={styles.gauge}
      dir={model.textDirection}
      onClick={() => createAlert(navigator, explanation, model)}
    >
      {/* Clockwise from the top in both writing directions: the ring is not mirrored. */}
      <svg className={styles.ring} viewBox="0 0 100 100" aria-hidden="true">
        {rest && <path d={rest} fill="none" stroke="#bdbdbd" strokeWidth={8} data-arc="rest" />}
        {filled && (
          <path
            d={filled}
            fill="none"
            stroke={hex(gaugeColor(value))}
            strokeWidth={10}
            data-arc="value"
          />
        )}
      </svg>
      <span className={styles.centre}>
        <FitText text={title} maxSize={titleMax} minSize={9} className={styles.title} />
        <span className={styles.value}>{`${value}%`}</span>
      </span>
    </button>
  );
}

/** The title's largest size: 12 on iOS, 13 elsewhere. */
function useTitleMaxSize(): number {
  const [size, setSize] = useState(13);
  useEffect(() => {
    let live = true;
    platform()
      .device.info()
      .then((info) => {
        if (live && info.platform === 'ios') setSize(12);
      })
      .catch((error: unknown) => console.log('Error reading the device ' + String(error)));
    return () => {
      live = false;
    };
  }, []);
  return size;
}

/** Pushes the page that explains the gauge; its button pops that page. */
export function createAlert(navigator: NavigatorHandle, explanation: string, model: MainModel) {
  const pushed: { route?: ReturnType<NavigatorHandle['pushRoute']>['route'] } = {};
  const close = () => {
    if (pushed.route) navigator.removeRoute(pushed.route);
  };
  pushed.route = navigator.pushRoute(
    <ZoAlert
      onClose={close}
      buttonText={model.getTranslation('b ok')}
      message={explanation}
      model={model}
    />,
  ).route;
}
