// Confetti over the home card: a controller that the screen plays, and the emitter that draws it.
// The drawing library loads when confetti first flies, so the first screen does not carry it.
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform/platform';
import styles from './confetti.module.css';

/** One run lasts `runMs`; `play` starts a new run, `stop` ends it. */
export class ConfettiController {
  private readonly listeners = new Set<() => void>();
  /** Counts the runs started; the emitter starts one for each new count. */
  runs = 0;
  playing = false;

  constructor(readonly runMs: number) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  play(): void {
    this.runs += 1;
    this.playing = true;
    this.changed();
  }

  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How often a burst leaves the emitter while a run lasts. */
export const BURST_EVERY_MS = 330;
export const PARTICLES_PER_BURST = 20;
export const CONFETTI_COLORS = ['#4CAF50', '#2196F3', '#E91E63'];

/** Where the emitter sits: 10 px below the card's top, 30 px beyond its right edge. */
const ANCHOR_TOP = 10;
const ANCHOR_BEYOND_RIGHT = 30;

type Fire = (options: Record<string, unknown>) => unknown;

/**
 * The emitter: a directional blast towards the left (whatever the writing direction, as the card
 * is drawn), blast force 5 to 20, for the controller's run.
 */
export function ConfettiEmitter({ controller }: { readonly controller: ConfettiController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const clock = platform().clock;
    let fire: Fire | undefined;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    let endsAt = 0;
    let run = 0;
    const burst = () => {
      const element = canvas.current;
      if (!fire || !element || clock.now().getTime() >= endsAt) {
        controller.stop();
        return;
      }
      const width = Math.max(1, element.clientWidth);
      const height = Math.max(1, element.clientHeight);
      fire({
        particleCount: PARTICLES_PER_BURST,
        angle: 180,
        spread: 20,
        startVelocity: 5 + Math.random() * 15,
        gravity: 0.4,
        decay: 0.95,
        ticks: 300,
        scalar: 2 + Math.random(),
        shapes: ['square'],
        colors: CONFETTI_COLORS,
        origin: { x: (width + ANCHOR_BEYOND_RIGHT) / width, y: ANCHOR_TOP / height },
        disableForReducedMotion: true,
      });
      timer = clock.setTimeout(burst, BURST_EVERY_MS);
    };
    const start = () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      if (!controller.playing || controller.runs === run) return;
      run = controller.runs;
      endsAt = clock.now().getTime() + controller.runMs;
      import('canvas-confetti')
        .then(({ default: confetti }) => {
          const element = canvas.current;
          if (!element || run !== controller.runs) return;
          fire ??= confetti.create(element, {
            resize: true,
            disableForReducedMotion: true,
          }) as Fire;
          burst();
        })
        .catch((error: unknown) => console.log('Error loading the confetti ' + String(error)));
    };
    const stop = controller.subscribe(() => {
      if (controller.playing) start();
      else if (timer !== undefined) {
        clock.clearTimeout(timer);
        timer = undefined;
      }
    });
    start();
    return () => {
      stop();
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, [controller]);
  return <canvas ref={canvas} className={styles.canvas} aria-hidden="true" data-confetti="" />;
}
