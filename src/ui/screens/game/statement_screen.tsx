// The statement screen: the card on a list between two spacers, dragged up to throw the statement
// away or down to keep it. The finger moves one offset through a ref and a transform; React renders
// only when the page's state changes (a new card, an answer), never per move.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { _GameState } from './game_state';
import {
  StatementScroller,
  statementGeometry,
  type ListEdge,
  type ScreenMetrics,
} from './statement_scroll';
import { EdgeQueue } from './edge_queue';
import styles from './statement_screen.module.css';
import { FinishAnimation } from './widgets/finish_animation';
import { GameCloseButton } from './widgets/game_close_button';
import { ZoGameBackground } from './widgets/game_bg';
import { ZoStatementCard } from './widgets/zo_statement_card';
import { CorrectCounterItem } from './widgets/zo_story_counter';

/** A move to an end without a drag (keyboard, the hidden buttons). */
export const KEYBOARD_MOVE_MS = 300;

/**
 * Falls back to false where `matchMedia` does not exist, such as a bare test DOM; naming it
 * without the `typeof` test would throw a ReferenceError there.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function Arrow({ up }: { readonly up: boolean }) {
  return (
    <svg
      className={styles.arrow}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
      data-testid={up ? 'arrow-up' : 'arrow-down'}
    >
      <path
        d={
          up
            ? 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z'
            : 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'
        }
      />
    </svg>
  );
}

export interface StatementScreenProps {
  /**
   * Handlers read fields such as `answerEnabled` from this object when the event comes, so they
   * see its present values and not those of the last render.
   */
  readonly state: _GameState;
  readonly model: MainModel;
}

export function StatementScreen({ state, model }: StatementScreenProps) {
  const { widget } = state;
  const areaRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  // Viewport top of the area, subtracted from each pointer's `clientY`. It is a ref because a new
  // value must reach the pointer handlers without causing a render.
  const areaTop = useRef(0);
  const announceId = useId();
  const [metrics, setMetrics] = useState<ScreenMetrics | null>(null);
  // The frame that shows the card at its end is drawn first; the answer (its render, sound,
  // gauge and report) comes in the task after it rather than making that frame late.
  const [edges] = useState(() => new EdgeQueue((edge) => state._scrollListener(edge)));
  const [scroller] = useState(() => new StatementScroller({ onEdge: edges.reached }));

  // The target is set before the state gets the scroller, so an offset change the state asks for
  // already has an element to move. `dispose` only drops the drag, the motion and the pending
  // frame, so the same scroller can be set up again when `state` changes.
  useLayoutEffect(() => {
    scroller.setTarget(listRef.current);
    scroller.setReduceMotion(prefersReducedMotion());
    const detach = state.attachScroller(scroller);
    return () => {
      edges.cancel();
      detach();
      scroller.setTarget(null);
      scroller.dispose();
    };
  }, [state, scroller, edges]);

  // The screen and its safe area are measured when they change, not while dragging.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const page = area?.parentElement;
    if (!area || !page) return;
    const measure = () => {
      const pageBox = page.getBoundingClientRect();
      const areaBox = area.getBoundingClientRect();
      areaTop.current = areaBox.top;
      // The insets are the gaps between the two boxes: a page from 0 to 800 with an area from 40
      // to 780 gives height 800, `insetTop` 40 and `insetBottom` 20.
      const next: ScreenMetrics = {
        height: pageBox.height,
        insetTop: areaBox.top - pageBox.top,
        insetBottom: pageBox.bottom - areaBox.bottom,
      };
      // Equal measurements keep the old object. A new one would render again and rerun the
      // geometry effect, which depends on `metrics` by identity and sends a free list back to
      // rest.
      setMetrics((previous) =>
        previous &&
        previous.height === next.height &&
        previous.insetTop === next.insetTop &&
        previous.insetBottom === next.insetBottom
          ? previous
          : next,
      );
    };
    // Measured once directly, so the spacers have their heights before the first paint, and also
    // where `ResizeObserver` is missing.
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  // Each card is measured once; the list then rests at the card's rest position.
  const { currentStatement, currentText, isPositive } = state;
  useLayoutEffect(() => {
    if (metrics === null) return;
    // `offsetHeight` ignores transforms, so the list's current offset does not distort it.
    const cardHeight = cardRef.current?.offsetHeight ?? 0;
    // With height 800, insets 40 and 20 and a card of 200, a positive statement gets spacers of
    // 580 and 620, `maxOffset` 660 and rest 284; a negative one gets 620 and 580, the same 660,
    // and rest 314.
    const geometry = statementGeometry(metrics, cardHeight, isPositive);
    scroller.setExtent(geometry.maxOffset, geometry.restOffset);
    // A list held by a finger or in motion is left where it is. `jumpTo` reports no edge, so
    // placing a new card cannot count as an answer.
    if (!scroller.dragging && !scroller.moving) scroller.jumpTo(geometry.restOffset);
  }, [scroller, metrics, currentStatement, currentText, isPositive]);

  // Pointer handling is native: a move costs one offset update and one frame request.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // Id of the pointer that moves the list, or null. Until it lifts or is cancelled, other
    // pointers are ignored.
    let driving: number | null = null;
    const y = (event: PointerEvent) => event.clientY - areaTop.current;
    const down = (event: PointerEvent) => {
      if (driving !== null || !event.isPrimary) return;
      // Read anew because the area can shift in the viewport, for instance by scrolling, without
      // the resize that would run `measure`.
      areaTop.current = area.getBoundingClientRect().top;
      driving = event.pointerId;
      // Capture keeps the moves and the release coming here when the finger leaves the area; the
      // optional call allows for a DOM without it.
      area.setPointerCapture?.(event.pointerId);
      // Catches the list first: a running fling or animation has stopped by the time the state
      // hears of the touch.
      scroller.pointerDown(event.pointerId, y(event), event.timeStamp);
      state._onTouchDown(y(event));
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== driving) return;
      const position = y(event);
      console.log('Event pos: ' + position);
      scroller.pointerMove(event.pointerId, position, event.timeStamp);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== driving) return;
      driving = null;
      // Runs before `_onTouchUp`, so the state then finds the drag over and any fling already
      // begun.
      scroller.pointerUp(event.pointerId, event.timeStamp);
      state._onTouchUp(y(event));
    };
    area.addEventListener('pointerdown', down);
    area.addEventListener('pointermove', move);
    area.addEventListener('pointerup', up);
    // A cancelled pointer ends like a lifted one; otherwise `driving` would stay set and block
    // every later touch.
    area.addEventListener('pointercancel', up);
    return () => {
      area.removeEventListener('pointerdown', down);
      area.removeEventListener('pointermove', move);
      area.removeEventListener('pointerup', up);
      area.removeEventListener('pointercancel', up);
    };
  }, [scroller, state]);

  /** The same animated move to an end as a drag would make; it counts no touch. */
  const moveTo = (edge: ListEdge) => {
    if (!state.answerEnabled || state.levelFinished || !state.cardVisible) return;
    // Without this, a finger still down would keep setting the offset against the animation.
    scroller.endDrag();
    // With reduced motion the offset lands at once and still reports the edge. If the list is
    // already at that end, nothing changes and no edge is reported.
    scroller.animateTo(edge === 'max' ? scroller.maxOffset : 0, KEYBOARD_MOVE_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowUp') moveTo('max');
    else if (event.key === 'ArrowDown') moveTo('min');
    else return;
    // Reached only for the two arrow keys, whose default would scroll the page; other keys, such
    // as Tab, keep theirs.
    event.preventDefault();
  };

  // Card height 0 is enough here, since only the spacers are used and they do not depend on it;
  // the layout effect computes the extent with the real height.
  const geometry = metrics === null ? null : statementGeometry(metrics, 0, isPositive);
  const arrows = state.arrowsShown;
  const count = state.statements.length;

  // The list's transform is absent from the JSX, so a render does not overwrite what the scroller
  // wrote. The card is hidden by `visibility`, which keeps its height in the layout and so its
  // measurement.
  return (
    <div
      className={styles.screen}
      data-testid="statement-screen"
      data-statement={currentStatement}
      data-answering={String(state.answerEnabled && !state.levelFinished)}
    >
      <ZoGameBackground
        backgroundId={String(state.backgroundIndex)}
        currentStatement={currentStatement}
        themeIndex={widget.themeId}
        fullPicture={false}
        accepted={state.accepted}
        rejected={state.rejected}
        feedback={state.answered}
        levelIndex={widget.levelIndex}
        model={model}
        statementCount={count}
        isTutorial={state.isTutorialGroup}
      />
      <div
        ref={areaRef}
        className={styles.area}
        tabIndex={0}
        role="group"
        aria-label={model.getTranslation('a11y_statement_area')}
        aria-describedby={announceId}
        onKeyDown={onKeyDown}
        data-testid="statement-area"
      >
        <div ref={listRef} className={styles.list}>
          <div className={styles.spacer} style={{ height: geometry?.topSpacer ?? 0 }}>
            {arrows ? <Arrow up /> : null}
          </div>
          <div
            ref={cardRef}
            key={currentStatement}
            className={styles.cardSlot}
            style={{ visibility: state.cardVisible ? undefined : 'hidden' }}
          >
            <ZoStatementCard text={currentText} rightAnswer={state.answered} model={model} />
          </div>
          <div
            className={`${styles.spacer} ${styles.spacerBelow}`}
            style={{ height: geometry?.bottomSpacer ?? 0 }}
          >
            {arrows ? <Arrow up={false} /> : null}
          </div>
        </div>
        <div className={styles.progress} data-testid="progress-row">
          {state.statements.map((_, index) => (
            <CorrectCounterItem key={index} index={index} currentStatement={currentStatement} />
          ))}
        </div>
      </div>
      <p id={announceId} className={styles.announce} aria-live="polite">
        {state.cardVisible ? currentText : ''}
      </p>
      {(['max', 'min'] as const).map((edge) => (
        <button
          key={edge}
          type="button"
          className={`${styles.choice} ${edge === 'max' ? styles.choiceReject : styles.choiceAccept}`}
          onClick={() => moveTo(edge)}
        >
          {model.getTranslation(edge === 'max' ? 'game_reject' : 'game_accept')}
        </button>
      ))}
      {state.levelFinished ? <FinishAnimation themeId={widget.themeId} /> : null}
      {state.isTutorialGroup && !state.sawTutorial ? null : (
        <GameCloseButton model={model} onPress={state.closePressed} />
      )}
    </div>
  );
}
