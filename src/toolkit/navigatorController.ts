// The page stack behind `Navigator`: plain state and timers, no React, so controllers can drive it
// and tests can read it directly.
import type { ReactNode } from 'react';
import { noTransition, standardTransition, type Transition } from './transitions';

export type RouteKind = 'page' | 'dialog';

export interface RouteInfo {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  /** An opaque page hides the pages below it once it is in; a see-through one shows them. */
  readonly opaque: boolean;
}

export interface PushOptions {
  /** Defaults to `standardTransition`. */
  readonly transition?: Transition;
  /** Defaults to true. */
  readonly opaque?: boolean;
  readonly name?: string;
}

export interface RouteRequest extends PushOptions {
  readonly kind?: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** Told of every change of the stack, e.g. to name screens for analytics. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/**
 * entering: coming in; active: in place; exiting: popped, playing its way out; leaving: removed by
 * a replace but kept in view until the page that replaced it is in.
 */
export type RoutePhase = 'entering' | 'active' | 'exiting' | 'leaving';

export interface PageEntry extends RouteInfo {
  readonly page: ReactNode;
  readonly transition: Transition;
  readonly phase: RoutePhase;
  /** For a leaving page: the page whose arrival takes it away. */
  readonly until?: number;
  /** Shown again by a pop, and not yet taking taps (see `REVEAL_MS`). */
  readonly revealing?: boolean;
}

/**
 * A page that a pop shows again takes no taps until the page above has gone and at least this long
 * after the pop: the second tap of a double tap (up to 600 ms apart) that closed a page must not
 * land on what lies beneath it.
 */
export const REVEAL_MS = 700;

/** Whether a page on top takes taps: it has come in, and is not being shown again by a pop. */
export function takesTaps(entry: PageEntry): boolean {
  if (entry.kind === 'dialog') return entry.phase !== 'exiting';
  return entry.phase === 'active' && entry.revealing !== true;
}

export interface NavigatorHandle {
  /** Settled by the `pop` that removes the page; `undefined` when it goes without a result. */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pushes the page that the route table builds for `name`; throws for an unknown name. */
  pushNamed<T = unknown>(name: string, options?: Omit<PushOptions, 'name'>): Promise<T | undefined>;
  /** Removes pages from the top until `predicate` accepts one (or none is left), then pushes. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options?: PushOptions,
  ): Promise<T | undefined>;
  /** Pops the top page with `result`; the last page is never popped (returns false). */
  pop(result?: unknown): boolean;
  /** Pops when there is a page to return to; tells whether it did. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** The pages on the stack, bottom first (pages on their way out are not counted). */
  readonly routes: readonly RouteInfo[];
  /** Lower level than `push`: also hands back the route, e.g. to remove that page later. */
  pushRoute(
    page: ReactNode,
    request?: RouteRequest,
  ): { route: RouteInfo; result: Promise<unknown> };
  /** Removes one page wherever it is (animated when on top); false when it is already gone. */
  removeRoute(route: RouteInfo, result?: unknown): boolean;
}

/** `pushAndRemoveUntil`'s usual predicate: stop at the page of that name. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}

const onStack = (entry: PageEntry) => entry.phase === 'entering' || entry.phase === 'active';

/** Which entries an opaque page above them hides (a page still coming in hides nothing yet). */
export function coveredFlags(entries: readonly PageEntry[]): boolean[] {
  const covered: boolean[] = new Array<boolean>(entries.length).fill(false);
  let hidden = false;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    covered[i] = hidden;
    const entry = entries[i];
    if (entry.opaque && (entry.phase === 'active' || entry.phase === 'leaving')) hidden = true;
  }
  return covered;
}

export interface NavigatorConfig {
  readonly routes?: RouteTable;
  readonly observers?: readonly NavigatorObserver[];
}

export class NavigatorController implements NavigatorHandle {
  private entries: readonly PageEntry[];
  private readonly settlers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  /** The latest reveal of each page shown again by a pop, whose timer ends it. */
  private readonly reveals = new Map<number, number>();
  private nextId = 1;
  private config: NavigatorConfig;

  /** The home page is route "/" and never animates in. */
  constructor(home: ReactNode, config: NavigatorConfig = {}) {
    this.config = config;
    this.entries = [
      {
        id: 0,
        name: '/',
        kind: 'page',
        opaque: true,
        page: home,
        transition: noTransition,
        phase: 'active',
      },
    ];
  }

  configure(config: NavigatorConfig): void {
    this.config = config;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Everything to draw, pages on their way out included, bottom first. */
  readonly getSnapshot = (): readonly PageEntry[] => this.entries;

  get routes(): readonly RouteInfo[] {
    return this.stack();
  }

  get depth(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushRoute(page, options).result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(
    name: string,
    options: Omit<PushOptions, 'name'> = {},
  ): Promise<T | undefined> {
    const build = this.config.routes?.[name];
    if (!build) throw new Error(`Navigator: no route named "${name}"`);
    return this.push<T>(build(), { ...options, name });
  }

  pushRoute(
    page: ReactNode,
    request: RouteRequest = {},
  ): { route: RouteInfo; result: Promise<unknown> } {
    const previous = this.top();
    const entry = this.newEntry(page, request);
    const result = this.settlement(entry.id);
    this.entries = [...this.entries, entry];
    this.afterEnter(entry);
    this.changed();
    this.notify((o) => o.didPush?.(entry, previous));
    return { route: entry, result };
  }

  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const stack = this.stack();
    let keep = stack.length;
    while (keep > 0 && !predicate(stack[keep - 1])) keep -= 1;
    const removed = stack.slice(keep);
    const removedIds = new Set(removed.map((r) => r.id));
    const previous = this.top();
    const entry = this.newEntry(page, options);
    const result = this.settlement(entry.id);
    // What shows now stays until the new page covers it; what is hidden goes at once.
    const covered = coveredFlags(this.entries);
    const kept = this.entries
      .filter((e, i) => !removedIds.has(e.id) || !covered[i])
      .map((e): PageEntry =>
        removedIds.has(e.id) ? { ...e, phase: 'leaving', until: entry.id } : e,
      );
    this.entries = [...kept, entry];
    this.afterEnter(entry);
    this.changed();
    this.notify((o) => o.didPush?.(entry, previous));
    for (let i = removed.length - 1; i >= 0; i -= 1) {
      this.notify((o) => o.didRemove?.(removed[i], stack[keep + i - 1]));
      this.settle(removed[i].id, undefined);
    }
    return result as Promise<T | undefined>;
  }

  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    this.exit(top, result);
    return true;
  }

  maybePop(result?: unknown): boolean {
    return this.canPop() && this.pop(result);
  }

  removeRoute(route: RouteInfo, result?: unknown): boolean {
    const stack = this.stack();
    const index = stack.findIndex((r) => r.id === route.id);
    if (index < 0 || stack.length <= 1) return false;
    if (index === stack.length - 1) {
      this.exit(stack[index], result);
      return true;
    }
    this.entries = this.entries.filter((e) => e.id !== route.id);
    this.changed();
    this.notify((o) => o.didRemove?.(stack[index], stack[index - 1]));
    this.settle(route.id, result);
    return true;
  }

  /** The browser went back: pop down to `depth` pages (never below one). */
  popTo(depth: number): void {
    const stack = this.stack();
    const target = Math.max(1, depth);
    if (stack.length <= target) return;
    const above = stack.slice(target).reverse();
    const [top, ...rest] = above;
    const restIds = new Set(rest.map((r) => r.id));
    if (restIds.size > 0) this.entries = this.entries.filter((e) => !restIds.has(e.id));
    this.exit(top, undefined);
    for (const route of rest) {
      this.notify((o) => o.didPop?.(route, this.top()));
      this.settle(route.id, undefined);
    }
  }

  private stack(): readonly PageEntry[] {
    return this.entries.filter(onStack);
  }

  private top(): PageEntry | undefined {
    const stack = this.stack();
    return stack[stack.length - 1];
  }

  private newEntry(page: ReactNode, request: RouteRequest): PageEntry {
    const transition = request.transition ?? standardTransition;
    return {
      id: this.nextId++,
      name: request.name,
      kind: request.kind ?? 'page',
      opaque: request.opaque ?? true,
      page,
      transition,
      phase: transition.durationMs > 0 ? 'entering' : 'active',
    };
  }

  private afterEnter(entry: PageEntry): void {
    if (entry.phase === 'active') this.arrived(entry.id);
    else setTimeout(() => this.finishEnter(entry.id), entry.transition.durationMs);
  }

  private finishEnter(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.phase !== 'entering') return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase: 'active' } : e));
    this.arrived(id);
    this.changed();
  }

  /** The pages that a page replaced leave the screen once it is in (or gone). */
  private arrived(id: number): void {
    if (this.entries.some((e) => e.until === id)) {
      this.entries = this.entries.filter((e) => e.until !== id);
    }
  }

  private exit(entry: PageEntry, result: unknown): void {
    this.entries = this.entries.map((e) => (e.id === entry.id ? { ...e, phase: 'exiting' } : e));
    this.arrived(entry.id);
    if (entry.kind === 'page') this.reveal(Math.max(entry.transition.durationMs, REVEAL_MS));
    this.changed();
    this.notify((o) => o.didPop?.(entry, this.top()));
    this.settle(entry.id, result);
    const drop = () => {
      this.entries = this.entries.filter((e) => e.id !== entry.id);
      this.changed();
    };
    if (entry.transition.durationMs > 0) setTimeout(drop, entry.transition.durationMs);
    else drop();
  }

  /** The page that is now on top takes no taps for `ms` (from its latest reveal). */
  private reveal(ms: number): void {
    const top = this.top();
    if (!top) return;
    const reveal = (this.reveals.get(top.id) ?? 0) + 1;
    this.reveals.set(top.id, reveal);
    this.entries = this.entries.map((e) => (e.id === top.id ? { ...e, revealing: true } : e));
    setTimeout(() => {
      if (this.reveals.get(top.id) !== reveal) return;
      this.reveals.delete(top.id);
      if (!this.entries.some((e) => e.id === top.id)) return;
      this.entries = this.entries.map((e) => (e.id === top.id ? { ...e, revealing: false } : e));
      this.changed();
    }, ms);
  }

  private settlement(id: number): Promise<unknown> {
    return new Promise((resolve) => this.settlers.set(id, resolve));
  }

  private settle(id: number, value: unknown): void {
    const resolve = this.settlers.get(id);
    this.settlers.delete(id);
    resolve?.(value);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.config.observers ?? []) call(observer);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
