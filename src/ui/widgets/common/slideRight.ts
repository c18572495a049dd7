// A page route whose page comes in from the left edge, whatever the writing direction.
import type { ReactNode } from 'react';
import type { PushOptions } from '../../../toolkit/navigatorController';
import { slideTransition, type Transition } from '../../../toolkit/transitions';

/** In from one page width to the left and back out the same way, linearly, 300 ms each way. */
export const slideRightTransition: Transition = slideTransition('right', 300, 'linear');

/**
 * Hand its page and options to the navigator like any route:
 * `navigator.push(route.page, route.options)`.
 */
export class SlideRightRoute {
  readonly options: PushOptions;

  constructor(
    readonly page: ReactNode,
    options: Omit<PushOptions, 'transition' | 'opaque'> = {},
  ) {
    this.options = { ...options, transition: slideRightTransition, opaque: true };
  }
}
