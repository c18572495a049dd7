/*
 * Drives the scroll animation by hand: animation frames go into a queue, and a test runs them with
 * timestamps it picks, so no real time passes.
 */
import { animateScrollTop } from './animate_scroll';

/** A list of 1000 px in a box of 200, scrolled to `top`. */
function list(top: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { value: 1000 });
  Object.defineProperty(element, 'clientHeight', { value: 200 });
  element.scrollTop = top;
  return element;
}

describe('animateScrollTop', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
  });
  afterEach(() => vi.restoreAllMocks());

  const runFrames = (times: number[]) => {
    // `splice(0)` empties the queue before its callbacks run, so a frame they request waits for
    // the next time.
    for (const time of times) frames.splice(0).forEach((run) => run(time));
  };

  test('eases to the offset over its length and stops there', () => {
    const element = list(300);
    animateScrollTop(element, 0, 500, 'ease');
    // The first frame sets the start time: 1000 gives t = 0, 1250 gives 0.5 (about 65 px), 1500
    // gives 1.
    runFrames([1000, 1250]);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(300);
    runFrames([1500]);
    expect(element.scrollTop).toBe(0);
    expect(frames).toEqual([]);
  });

  test.each([
    ['already at the offset', 0, 0],
    ['asked past its end, already at the end', 800, 5000],
  ])('%s: asks for no frame at all', (_case, top, to) => {
    // 5000 is cut to 1000 - 200 = 800, the start.
    const element = list(top);
    animateScrollTop(element, to, 500, 'ease');
    expect(frames).toEqual([]);
    expect(element.scrollTop).toBe(top);
  });
});
