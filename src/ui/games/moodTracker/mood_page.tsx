// What the mood check's steps and its results share: the text-scale clamp, the model's text
// direction, the leaves background and a page that scrolls when its content is taller.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { Directionality } from '../../../toolkit/direction';
import type { NavigatorHandle, RouteInfo } from '../../../toolkit/navigatorController';
import { TextScale } from '../../../toolkit/textScale';
import type { Transition } from '../../../toolkit/transitions';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { replaceWithFreshShell } from '../../zo_app';
import styles from './mood_page.module.css';

/** Renders again whenever the model notifies (these pages sit above the shell's model scope). */
export function useModelUpdates(model: MainModel): void {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  useSyncExternalStore(subscribe, () => model.version);
}

export interface MoodPageProps {
  readonly model: MainModel;
  /** 'bottom': the content sits at the bottom of a screen-high page. */
  readonly align: 'bottom' | 'top';
  readonly children?: ReactNode;
  /** Drawn over the page, outside the scrolling part (the results' buttons). */
  readonly overlay?: ReactNode;
}

/** The frame only; each screen calls `useModelUpdates` itself, so its own texts follow the model. */
export function MoodPage({ model, align, children, overlay }: MoodPageProps) {
  return (
    <TextScale min={0.8} max={1.1}>
      <Directionality dir={model.textDirection}>
        <div className={styles.page}>
          <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
          <div className={styles.scroll}>
            <div className={align === 'bottom' ? styles.bottom : styles.top}>{children}</div>
          </div>
          {overlay}
        </div>
      </Directionality>
    </TextScale>
  );
}

/** Replaces the whole page stack with a fresh shell (sliding in from the left unless told). */
export function startAppAfresh(model: MainModel, transition?: Transition): void {
  const analytics = model.analytics;
  if (analytics === undefined) {
    console.log('Error restarting the app: no analytics client yet');
    return;
  }
  replaceWithFreshShell(analytics, model.observer ?? {}, transition);
}

/** Takes away every page above `base` (the page the check was opened on), top first. */
export function removePagesAbove(navigator: NavigatorHandle, base: RouteInfo | undefined): void {
  for (const route of [...navigator.routes].reverse()) {
    if (route.id === base?.id) break;
    navigator.removeRoute(route);
  }
}
