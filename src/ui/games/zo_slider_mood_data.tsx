// The mood results screen: the mood history as three aligned rows that scroll as one (the day's
// face on a five-line card, the helpful-thinking bar, the date) and one notable improvement.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import {
  addLocalDays,
  loadMoodHistory,
  weekdayName,
  type MoodSlot,
} from '../../Controllers/MoodTrackerController';
import type { JsonValue } from '../../platform/localStore';
import { useNavigator } from '../../toolkit/navigator';
import { usePostFrameCallback } from '../../toolkit/postFrame';
import { showSnackBar } from '../../toolkit/snackBars';
import { sp, TextScale } from '../../toolkit/textScale';
import { fadeTransition } from '../../toolkit/transitions';
import { parseLocalIso } from '../../utils/local_time';
import { cssColor } from '../colors';
import { FadeInImage } from '../widgets/common/fade_image';
import { FitText } from '../widgets/common/fit_text';
import { ZoButton } from '../widgets/common/zo_button';
import { HelpfulScale } from './moodTracker/helpful_scale';
import { MoodPage, startAppAfresh, useModelUpdates } from './moodTracker/mood_page';
import styles from './zo_slider_mood_data.module.css';

const LINE_FALLBACK = 0xff9ee2e5;
const WHITE = 0xffffffff;
/**
 * The limit counts slots, not entries, so a null slot (a day without an entry) uses one up as
 * well.
 */
const MAX_SLOTS = 30;
const GLIDE_MS = 500;
/**
 * Drawn in this order on each card, so mood 5 sits on the first line. A stored mood that is none
 * of these values leaves the card with its lines and no face.
 */
const MOOD_LINES = [5, 4, 3, 2, 1] as const;

export interface SliderMoodDataProps {
  /** The history just saved; without it the screen reads the store. */
  readonly history?: readonly JsonValue[] | null;
  readonly model: MainModel;
  /** Opened from the settings: also offers a new check, and its other button closes it. */
  readonly fromSettings: boolean;
  /** Given: "b_begin_day" calls it instead of restarting the app. */
  readonly onDone?: () => void;
}

/** The slots the screen shows: the last 30, from the first day that holds an entry. */
export function shownSlots(slots: readonly MoodSlot[]): MoodSlot[] {
  // A list shorter than 30 is taken whole. Leading nulls are cut after the tail is taken, so the
  // result can be shorter than the limit: of 45 slots whose 16th and 17th are null, 28 remain.
  const last = slots.slice(-MAX_SLOTS);
  const first = last.findIndex((slot) => slot !== null);
  // findIndex gives -1 when every slot is null, and slice(-1) would then keep one null slot, hence
  // the separate case. A non-empty result therefore starts with an entry, which the loading effect
  // relies on for the start date.
  return first < 0 ? [] : last.slice(first);
}

export interface Notable {
  /** The translation key of the figure that improved. */
  readonly key: 'avg_helpful' | 'avg_mood' | 'mood_stability';
  /** The figure rounded down, at most 100. */
  readonly value: number;
}

/** The first figure that improved, in the order helpful, mood, stability; none for n ≤ 1. */
export function notableOf(model: MainModel, slots: readonly MoodSlot[]): Notable | null {
  if (slots.length <= 1) return null;
  // The order of this list is the priority: the loop returns at the first positive figure, so a
  // rise in helpful thinking hides a rise in mood. The closures put off each calculation until its
  // turn comes.
  const figures: [Notable['key'], (list: readonly MoodSlot[]) => number][] = [
    ['avg_helpful', (list) => model.getHlpFulThinkingIncrease(list)],
    ['avg_mood', (list) => model.getMoodAvgIncrease(list)],
    ['mood_stability', (list) => model.getMoodStabilityIncrease(list)],
  ];
  for (const [key, figure] of figures) {
    const value = figure(slots);
    // Zero, a negative figure and NaN all fail this test and pass the turn to the next figure. A
    // figure of 50.7 is given as 50, and 240 as 100.
    if (value > 0) return { key, value: Math.min(Math.floor(value), 100) };
  }
  return null;
}

/**
 * What the loading effect hands to the render. A null state means still loading, while an empty
 * slot list means loaded with nothing to show.
 */
interface Shown {
  readonly slots: MoodSlot[];
  /** The date of the first shown slot; none when no slot is shown. */
  readonly start: Date | null;
}

const easeCurve = (t: number) => {
  // The usual "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for y at time t.
  let lo = 0;
  let hi = 1;
  // One coordinate of the curve at parameter u, with the ends fixed at 0 and 1. The arguments a
  // and b are the two control points on that axis: 0.25 and 0.25 for time, 0.1 and 1 for progress.
  const bez = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Time rises steadily with u, so halving the interval 20 times pins u down to about a millionth.
  // For t = 0.5 it settles near u = 0.70, where the progress is about 0.80.
  for (let i = 0; i < 20; i += 1) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
};

/**
 * Where matchMedia does not exist, this counts as no wish for reduced motion instead of throwing.
 */
const reducedMotion = () =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Scrolls the row to its far end (the latest day) over 500 ms; gives a cancel. */
function glideToEnd(row: HTMLElement, rtl: boolean): () => void {
  const max = row.scrollWidth - row.clientWidth;
  // In a right-to-left row scrollLeft is 0 at the right edge and goes negative towards the left.
  // With 700 px of cells in a 300 px view the far end is 400, or -400 in Hebrew.
  const target = rtl ? -max : max;
  const from = row.scrollLeft;
  // Nothing to do when the cells fit the view or the row is already at its end. The empty function
  // lets callers cancel without a check.
  if (max <= 0 || from === target) return () => {};
  if (reducedMotion() || typeof requestAnimationFrame !== 'function') {
    row.scrollLeft = target;
    return () => {};
  }
  let frame = 0;
  let begin: number | null = null;
  const step = (now: number) => {
    // Time starts at the first frame's own timestamp, so a late first frame does not skip part of
    // the glide. With begin at 1000, a frame at 1250 gives t = 0.5 and lands about 80% of the way.
    // The cap at 1 is what ends the loop.
    begin ??= now;
    const t = Math.min(1, (now - begin) / GLIDE_MS);
    row.scrollLeft = from + (target - from) * easeCurve(t);
    // The variable is renewed with each request, so the returned cancel reaches the frame that is
    // pending at that moment.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Shows a spinner until the effect has put the cleaned slots into the state, then builds the rows
 * from them. The row refs let the rows share one offset, and the glide ref holds the cancel of the
 * running scroll. All hooks stand above the early return for the spinner, because React needs the
 * same hooks in the same order on each render.
 */
export function SliderMoodData({ history, model, fromSettings, onDone }: SliderMoodDataProps) {
  useModelUpdates(model);
  const navigator = useNavigator();
  const rtl = model.textDirection === 'rtl';
  const ids = useId();
  const [shown, setShown] = useState<Shown | null>(null);
  const moodRow = useRef<HTMLDivElement>(null);
  const helpfulRow = useRef<HTMLDivElement>(null);
  const dateRow = useRef<HTMLDivElement>(null);
  const glide = useRef<() => void>(() => {});

  useEffect(() => {
    // The cleanup turns this off, so a load that ends after the page has closed, or after the
    // history prop has changed, neither sets the state nor shows a message. That is why it is
    // tested after the last await.
    let live = true;
    void (async () => {
      let list: readonly JsonValue[] | null = history ?? null;
      let unreadable = false;
      // A missing history and a null one both lead to the store. A list that was passed in, even
      // an empty one, is used as it is.
      if (list === null) ({ history: list, unreadable } = await loadMoodHistory());
      const slots = shownSlots(await model.cleanMoodData(list));
      if (!live) return;
      const first = slots[0];
      setShown({ slots, start: first ? parseLocalIso(first.time) : null });
      // An unreadable store does not stop the page: the slots are set first and the message comes
      // on top of them.
      if (unreadable) showSnackBar(model.getTranslation('mood_history_unreadable'));
    })().catch((error: unknown) => console.log('Error loading the mood history ' + String(error)));
    return () => {
      live = false;
      glide.current();
    };
  }, [history, model]);

  usePostFrameCallback(() => {
    const row = moodRow.current;
    if (!row) return;
    // The earlier glide has to stop first, or two animations would write scrollLeft against each
    // other. Moving the mood row is enough, since its scroll events carry the other rows along
    // through linkRows.
    glide.current();
    glide.current = glideToEnd(row, rtl);
  });

  // Scrolling any row scrolls the other two to the same offset.
  const linkRows = (event: UIEvent<HTMLDivElement>) => {
    const left = event.currentTarget.scrollLeft;
    for (const row of [moodRow.current, helpfulRow.current, dateRow.current]) {
      // Writing scrollLeft fires a scroll event on the row that was moved, which calls this
      // handler again. The comparison ends that echo once the offsets agree.
      if (row && row !== event.currentTarget && row.scrollLeft !== left) row.scrollLeft = left;
    }
  };

  // The settings case is tested first, so a callback passed along with it would not be called.
  const beginDay = () => {
    if (fromSettings) navigator.pop();
    else if (onDone) onDone();
    else startAppAfresh(model, fadeTransition(300));
  };
  const newCheck = () => {
    void navigator.push(
      <TextScale min={1.0} max={1.3}>
        <HelpfulScale model={model} isRedo />
      </TextScale>,
    );
  };

  const buttons = (
    <div className={fromSettings ? `${styles.buttons} ${styles.apart}` : styles.buttons}>
      {fromSettings && (
        <ZoButton
          model={model}
          color={WHITE}
          text={model.getTranslation('b_new_mood_check').replaceAll('"', '')}
          onPressed={newCheck}
        />
      )}
      <ZoButton model={model} text={model.getTranslation('b_begin_day')} onPressed={beginDay} />
    </div>
  );

  if (shown === null) {
    return (
      <MoodPage model={model} align="top">
        <div className={styles.loading}>
          <div
            className={styles.spinner}
            role="progressbar"
            aria-label={model.getTranslation('mood_result_title')}
          />
        </div>
      </MoodPage>
    );
  }

  const { slots, start } = shown;
  const n = slots.length;
  // A short history is filled up to seven cells: three slots are followed by four empty boxes. The
  // date row uses n instead, so padding has no date below it.
  const cells = Math.max(n, 7);
  const line = cssColor(model.getThemeColor('ColorMapBackground', LINE_FALLBACK));
  // Worked out for a short history too, although the card shows the result only from eight slots
  // on.
  const notable = notableOf(model, slots);
  // In the padding slots[i] is undefined, not null, hence the separate test against n. Past seven
  // slots there is no padding.
  const isEmpty = (i: number) => (n <= 7 && i >= n) || slots[i] === null;
  // The cast is needed because CSSProperties does not know custom properties such as --line.
  const pageStyle = { '--line': line } as CSSProperties;

  return (
    <MoodPage model={model} align="top" overlay={buttons}>
      <div className={styles.content} style={pageStyle}>
        <h1 className={styles.title} style={{ fontSize: sp(32) }}>
          {model.getTranslation('mood_result_title')}
        </h1>
        <h2 id={`${ids}-mood`} className={styles.heading} style={{ fontSize: sp(16) }}>
          {model.getTranslation('mood_tracker')}
        </h2>
        <DayRow ref={moodRow} name="mood" labelledBy={`${ids}-mood`} onScroll={linkRows}>
          {Array.from({ length: cells }, (_, i) => {
            const slot = slots[i] ?? null;
            // isEmpty already covers a null slot; the second test is there so that TypeScript
            // accepts slot.mood below.
            if (isEmpty(i) || slot === null) return <DayCell key={i} filled={false} size="tall" />;
            return (
              <DayCell key={i} filled size="tall">
                {MOOD_LINES.map((mood) => (
                  <div key={mood} className={styles.moodLine} data-mood-line={mood}>
                    <span className={styles.line} />
                    {mood === slot.mood && (
                      <FadeInImage
                        className={styles.face}
                        src={model.getAppThemeLink('zoEmoji_' + mood)}
                        fadeMs={300}
                        fit="contain"
                        placeholder="progress"
                      />
                    )}
                  </div>
                ))}
              </DayCell>
            );
          })}
        </DayRow>
        <h2 id={`${ids}-helpful`} className={styles.heading} style={{ fontSize: sp(16) }}>
          {model.getTranslation('helpful_thinking')}
        </h2>
        <DayRow ref={helpfulRow} name="helpful" labelledBy={`${ids}-helpful`} onScroll={linkRows}>
          {Array.from({ length: cells }, (_, i) => {
            // A null slot, a padding cell and an entry saved without a rating all give undefined
            // here, so a day can have a face above and an empty box in this row.
            const rating = slots[i]?.helpFul;
            if (isEmpty(i) || rating === undefined) {
              return <DayCell key={i} filled={false} size="short" />;
            }
            // The top corners are rounded above 9 and not at 9 itself: 9.5 gets 10px, 9 stays
            // square. The height is ten pixels a point, held between 0 and 100, so 4.2 gives 42px.
            const radius = rating > 9 ? '10px' : '0px';
            return (
              <DayCell key={i} filled size="short">
                <span className={styles.reference} />
                <span
                  className={styles.bar}
                  data-bar=""
                  style={{
                    blockSize: `${Math.min(100, Math.max(0, rating * 10))}px`,
                    borderStartStartRadius: radius,
                    borderStartEndRadius: radius,
                  }}
                />
              </DayCell>
            );
          })}
        </DayRow>
        <DayRow ref={dateRow} name="date" onScroll={linkRows}>
          {Array.from({ length: n }, (_, i) => {
            // start is null only when there are no slots, and then this callback does not run. The
            // test narrows the type for addLocalDays.
            if (start === null) return <div key={i} className={styles.cell} />;
            // A null slot carries no time, so its date is counted from the start: with a first
            // entry on 11 March, an empty second cell reads 12 March.
            const slot = slots[i];
            // A cell with an entry shows the entry's own day.
            const day = slot ? parseLocalIso(slot.time) : addLocalDays(start, i);
            return (
              <div key={i} className={`${styles.cell} ${styles.date}`} data-date="">
                <span className={styles.weekday} style={{ fontSize: sp(14) }}>
                  {weekdayName(model, day)}
                </span>
                <FitText
                  className={styles.dayMonth}
                  text={`${day.getDate()} ${model.getMonthName(day.getMonth())}`}
                  maxSize={12}
                  minSize={9}
                />
              </div>
            );
          })}
        </DayRow>
        <h2 className={styles.heading} style={{ fontSize: sp(16) }}>
          {model.getTranslation('notabel_improvments')}
        </h2>
        <div className={styles.notable} data-testid="notable">
          {n > 7 && notable !== null ? (
            <>
              <span>{model.getTranslation(notable.key)}</span>{' '}
              {/* Reads "+10%" in both directions. */}
              <bdi dir="ltr" className={styles.percent} style={{ fontSize: sp(20) }}>
                {`+${notable.value}%`}
              </bdi>
            </>
          ) : (
            <span className={styles.green}>
              {model.getTranslation(n <= 7 ? 'start_something_new' : 'no_conditions_met')}
            </span>
          )}
        </div>
      </div>
    </MoodPage>
  );
}

interface DayRowProps {
  readonly ref: Ref<HTMLDivElement>;
  /**
   * Also picks the CSS class, "mood" giving moodRow, so a new name needs a class of that form in
   * the style module.
   */
  readonly name: 'mood' | 'helpful' | 'date';
  readonly labelledBy?: string;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  readonly children: ReactNode;
}

/** One of the three rows: scrolls sideways (by keyboard too), one cell per day. */
function DayRow({ ref, name, labelledBy, onScroll, children }: DayRowProps) {
  return (
    <div
      ref={ref}
      tabIndex={0}
      aria-labelledby={labelledBy}
      className={`${styles.row} ${styles[`${name}Row`]}`}
      onScroll={onScroll}
      data-row={name}
    >
      {children}
    </div>
  );
}

/** A day's card, or the light grey box of a day without an entry. */
function DayCell(props: { filled: boolean; size: 'tall' | 'short'; children?: ReactNode }) {
  const { filled, size, children } = props;
  return (
    <div
      className={`${styles.cell} ${filled ? styles.card : styles.empty} ${styles[size]}`}
      data-cell={filled ? 'entry' : 'empty'}
    >
      {children}
    </div>
  );
}
