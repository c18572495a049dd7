/*
 * Checks the statement list's arithmetic, the verdict at its two ends, and how its offset moves
 * under a finger, a fling and an animation. Time is under the tests' control: Frames stands in for
 * the browser's frame scheduler and runs callbacks only when a test asks for a frame. Most
 * scroller tests start from scrollerOn, which gives a list resting between its ends, the edges
 * reported so far and the transform last written. Pointer calls carry their own times, which need
 * not match the clock of Frames.
 */
import {
  StatementScroller,
  edgeOutcome,
  statementGeometry,
  type FrameScheduler,
  type ListEdge,
} from './statement_scroll';

describe('geometry', () => {
  // First row: 915 - 160 = 755 and 915 - 120 = 795 are the spacers, 755 + 140 + 795 - 915 = 775 is
  // the extent, and 457.5 - 56 - 60 = 341.5 is the rest. In the third row the spacers come from
  // 800 - 47 - 34 = 719, but the rest still from 800.
  it.each([
    // screen, insets, card, polarity -> spacers, extent, rest
    [915, 0, 0, 140, true, 755, 795, 775, 341.5],
    [915, 0, 0, 140, false, 795, 755, 775, 371.5],
    [800, 47, 34, 100, true, 559, 599, 539, 284],
    [800, 47, 34, 100, false, 599, 559, 539, 314],
  ])(
    'screen %i with insets %i/%i, card %i, positive %s',
    (height, insetTop, insetBottom, card, positive, top, bottom, max, rest) => {
      expect(statementGeometry({ height, insetTop, insetBottom }, card, positive)).toEqual({
        topSpacer: top,
        bottomSpacer: bottom,
        maxOffset: max,
        restOffset: rest,
      });
    },
  );

  it('keeps the rest position inside the list on a tiny screen', () => {
    // The rest would be 100 - 56 - 60 = -16. The spacers of 40 and 80 do not fill the 200 px, so
    // the extent is 0 too and 0 is the one offset left.
    const geometry = statementGeometry({ height: 200, insetTop: 0, insetBottom: 0 }, 0, true);
    expect(geometry.restOffset).toBe(0);
    expect(geometry.topSpacer).toBe(40);
  });
});

describe('edges', () => {
  // Case does not matter, and a polarity that is neither of the two is wrong at both ends.
  it.each([
    ['neg', 'reject', 'wrong'],
    ['Neg', 'reject', 'wrong'],
    ['pos', 'wrong', 'accept'],
    ['POS', 'wrong', 'accept'],
    ['other', 'wrong', 'wrong'],
    ['', 'wrong', 'wrong'],
  ])('"%s": pushed up %s, pulled down %s', (negpos, atMax, atMin) => {
    expect(edgeOutcome(negpos, 'max')).toBe(atMax);
    expect(edgeOutcome(negpos, 'min')).toBe(atMin);
  });
});

/** Frames that run only when the test says so. */
class Frames implements FrameScheduler {
  time = 0;
  private queue = new Map<number, (time: number) => void>();
  private next = 1;
  request(run: (time: number) => void): number {
    const id = this.next++;
    this.queue.set(id, run);
    return id;
  }
  cancel(id: number): void {
    this.queue.delete(id);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Moves time on and runs the frames that were waiting. */
  frame(ms = 16): void {
    this.time += ms;
    // The queue is copied and emptied first, so a callback's new request waits for the next frame.
    // Looping over the live map would run it in this one, and an animation would repeat at the
    // same time without end.
    const waiting = [...this.queue.values()];
    this.queue.clear();
    for (const run of waiting) run(this.time);
  }
  /** Runs frames until nothing waits (or the bound is hit). */
  settle(limit = 500): void {
    // The bound of 500 frames, 8 seconds at 16 ms each, keeps a motion that does not end from
    // hanging the test.
    for (let i = 0; i < limit && this.pending > 0; i += 1) this.frame();
  }
}

function scrollerOn(max = 600, rest = 300) {
  const frames = new Frames();
  const edges: ListEdge[] = [];
  const list = document.createElement('div');
  const scroller = new StatementScroller({ onEdge: (edge) => edges.push(edge), frames });
  scroller.setTarget(list);
  scroller.setExtent(max, rest);
  scroller.jumpTo(rest);
  // Runs the write that the jump scheduled, so a test starts with the transform shown and no frame
  // waiting.
  frames.frame();
  const shown = () => list.style.transform;
  return { frames, edges, scroller, shown };
}

describe('the list under a finger', () => {
  it('writes one transform per frame, however many moves came', () => {
    const { frames, scroller, shown } = scrollerOn();
    expect(shown()).toBe('translate3d(0, -300px, 0)');
    scroller.pointerDown(1, 400, frames.time);
    scroller.pointerMove(1, 390, frames.time + 4);
    scroller.pointerMove(1, 380, frames.time + 8);
    expect(shown()).toBe('translate3d(0, -300px, 0)');
    // Both moves share one waiting write, which reads the offset when it runs: 300 + (400 - 380) =
    // 320.
    expect(frames.pending).toBe(1);
    frames.frame();
    expect(shown()).toBe('translate3d(0, -320px, 0)');
  });

  it('follows only the first pointer, and clamps at the ends, reaching each once', () => {
    const { frames, edges, scroller } = scrollerOn();
    expect(scroller.pointerDown(1, 400, 0)).toBe(true);
    expect(scroller.pointerDown(2, 100, 0)).toBe(false);
    scroller.pointerMove(2, 900, 10);
    expect(scroller.offset).toBe(300);
    // 300 + 400 is clamped to 600. The next move, to -200, leaves the offset at 600 and so reports
    // nothing more.
    scroller.pointerMove(1, 0, 20);
    scroller.pointerMove(1, -200, 30);
    expect(scroller.offset).toBe(600);
    scroller.pointerMove(1, 1000, 40);
    expect(scroller.offset).toBe(0);
    frames.settle();
    expect(edges).toEqual(['max', 'min']);
  });

  it('a drag ended at an edge ignores the rest of that touch', () => {
    const { edges, scroller } = scrollerOn();
    // The callback may name stopAtEdge because it runs only after the constant is set.
    const stopAtEdge = new StatementScroller({
      onEdge: () => {
        stopAtEdge.endDrag();
      },
      frames: new Frames(),
    });
    stopAtEdge.setExtent(600, 300);
    stopAtEdge.jumpTo(300);
    stopAtEdge.pointerDown(1, 400, 0);
    stopAtEdge.pointerMove(1, 0, 10);
    // Were the drag still on, this move would give 300 + 400 - 900, clamped to 0.
    stopAtEdge.pointerMove(1, 900, 20);
    expect(stopAtEdge.offset).toBe(600);
    expect(stopAtEdge.dragging).toBe(false);
    expect(edges).toEqual([]);
    expect(scroller.dragging).toBe(false);
  });

  it('a quick release flings on and slows down; a slow one stops where it is', () => {
    const { frames, scroller } = scrollerOn(2000, 1000);
    scroller.pointerDown(1, 500, 0);
    scroller.pointerMove(1, 498, 50);
    scroller.pointerMove(1, 496, 100);
    // 4 px in 100 ms is 0.04 px/ms, below the 0.05 a fling needs.
    scroller.pointerUp(1, 100);
    expect(scroller.moving).toBe(false);
    scroller.pointerDown(1, 500, 200);
    for (let t = 1; t <= 5; t += 1) scroller.pointerMove(1, 500 - 20 * t, 200 + 16 * t);
    const released = scroller.offset;
    scroller.pointerUp(1, 280);
    expect(scroller.moving).toBe(true);
    // The first 16 ms carry the list about 19.5 px, the next about 18.6.
    frames.frame();
    const first = scroller.offset - released;
    frames.frame();
    const second = scroller.offset - released - first;
    expect(first).toBeGreaterThan(0);
    expect(second).toBeLessThan(first);
    frames.settle();
    expect(scroller.moving).toBe(false);
    // 1.25 px/ms slowing with a 325 ms time constant, stopped below 0.05 px/ms: 325 × 1.2 px.
    expect(scroller.offset - released).toBeCloseTo(390, -1);
    // A quick move, then a rest before the lift: nothing is thrown.
    scroller.pointerDown(1, 500, 1000);
    for (let t = 1; t <= 5; t += 1) scroller.pointerMove(1, 500 - 20 * t, 1000 + 16 * t);
    // The last move was at 1080, 320 ms before the lift. No sample lies within the 100 ms window,
    // so the speed counts as 0.
    scroller.pointerUp(1, 1400);
    expect(scroller.moving).toBe(false);
  });

  it('a fling that reaches an end stops there and counts as reaching it', () => {
    const { frames, edges, scroller } = scrollerOn(600, 500);
    scroller.pointerDown(1, 500, 0);
    // Five moves take the offset to 550 at 50 / 80 = 0.625 px/ms. Such a fling could run about 200
    // px, but only 50 are left.
    for (let t = 1; t <= 5; t += 1) scroller.pointerMove(1, 500 - 10 * t, 16 * t);
    scroller.pointerUp(1, 80);
    frames.settle();
    expect(scroller.offset).toBe(600);
    expect(edges).toEqual(['max']);
  });

  it('a touch catches a moving list', () => {
    const { frames, scroller } = scrollerOn();
    scroller.animateTo(0, 200);
    frames.frame(50);
    // The touch cancels the animation's waiting frame, so settling moves nothing further.
    scroller.pointerDown(1, 300, frames.time);
    const caught = scroller.offset;
    frames.settle();
    expect(scroller.offset).toBe(caught);
  });
});

describe('moves without a finger', () => {
  it('a jump is not judged; an animation to an end is', () => {
    const { frames, edges, scroller } = scrollerOn();
    scroller.jumpTo(600);
    scroller.jumpTo(300);
    expect(edges).toEqual([]);
    let done = false;
    scroller.animateTo(0, 300, () => (done = true));
    frames.frame(150);
    expect(scroller.offset).toBeGreaterThan(0);
    expect(scroller.offset).toBeLessThan(300);
    // At the full time the step places the target itself, not a computed value, so an exact 0 can
    // be expected.
    frames.frame(150);
    expect(scroller.offset).toBe(0);
    expect(done).toBe(true);
    expect(edges).toEqual(['min']);
  });

  it('with reduced motion an animation ends at once', () => {
    const { edges, scroller } = scrollerOn();
    scroller.setReduceMotion(true);
    // No frame is run here: the offset, and the report of the end, must come within the call.
    scroller.animateTo(600, 300);
    expect(scroller.offset).toBe(600);
    expect(edges).toEqual(['max']);
  });
});
