// The card's ends as the drag reaches them, answered in the task after the frame that drew them.
import type { TimerHandle } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import type { ListEdge } from './statement_scroll';

export class EdgeQueue {
  private readonly waiting = new Set<TimerHandle>();

  constructor(private readonly answer: (edge: ListEdge) => void) {}

  /** An end reached: answered once the frame that shows it is done, unless cancelled first. */
  readonly reached = (edge: ListEdge): void => {
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      this.waiting.delete(handle);
      this.answer(edge);
    }, 0);
    this.waiting.add(handle);
  };

  /** The screen goes: ends still waiting are not answered. */
  cancel(): void {
    const clock = platform().clock;
    for (const handle of this.waiting) clock.clearTimeout(handle);
    this.waiting.clear();
  }
}
