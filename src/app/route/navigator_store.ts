import type { NavigatorHandle, RouteEntry } from "../../quillmoor/bloc/bloc.ts";

export const DEFAULT_TRANSITION_MS = 250;

export interface StackItem {
  readonly id: number;
  readonly entry: RouteEntry;
  readonly transitionMs: number;
  readonly resolve: (value: unknown) => void;
  /** Guards registered by the views inside the entry (a page's back handler). */
  readonly guards: Set<() => boolean | Promise<boolean>>;
}

/** One entry as drawn: on the stack, or a closed page still fading out in its old place. */
export interface StackLayerItem {
  readonly item: StackItem;
  readonly leaving: boolean;
}

/**
 * The page stack: pages, modal dialogs and overlays (an open drawer), top last. Closing an
 * entry completes the promise its opening returned. A page closed by `pop`, `remove` or the
 * back action leaves the stack at once but stays among the drawn layers until `left`.
 */
export class NavigatorStore implements NavigatorHandle {
  private items: StackItem[] = [];
  private drawn: readonly StackLayerItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    root: RouteEntry,
    private readonly onExit: () => void,
  ) {
    this.items = [this.item(root, 0, () => undefined)];
    this.drawn = this.items.map((item) => ({ item, leaving: false }));
  }

  get stack(): readonly StackItem[] {
    return this.items;
  }

  /** What to draw, bottom first: the stack, with closed pages that are still leaving in place. */
  get layers(): readonly StackLayerItem[] {
    return this.drawn;
  }

  get depth(): number {
    return this.items.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(entry: RouteEntry, transitionMs = DEFAULT_TRANSITION_MS): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.items, this.item(entry, transitionMs, resolve)]);
    });
  }

  replace(entry: RouteEntry, transitionMs = DEFAULT_TRANSITION_MS): Promise<unknown> {
    return new Promise((resolve) => {
      const top = this.items.at(-1);
      this.set([...this.items.slice(0, -1), this.item(entry, transitionMs, resolve)]);
      if (top !== undefined) this.closed(top, undefined);
    });
  }

  clearStack(entry: RouteEntry, transitionMs = DEFAULT_TRANSITION_MS): Promise<unknown> {
    return new Promise((resolve) => {
      const old = this.items;
      this.set([this.item(entry, transitionMs, resolve)]);
      // Top first; `old` is the snapshot views were drawn from, so it is not reversed in place.
      for (const item of [...old].reverse()) this.closed(item, undefined);
    });
  }

  pop(value?: unknown): void {
    const top = this.items.at(-1);
    if (top !== undefined && this.items.length > 1) this.remove(top.id, value);
  }

  remove(entryId: number, value?: unknown): void {
    const item = this.items.find((i) => i.id === entryId);
    if (item === undefined) return;
    this.set(
      this.items.filter((i) => i !== item),
      item.entry.kind === "page" ? item : null,
    );
    this.closed(item, value);
  }

  /**
   * The navigator as the views of entry `entryId` see it. Once that entry has closed they can
   * open nothing more (what they open completes at once, with no value); closing still acts
   * on the stack, so a dialog may close itself and then the page below it.
   */
  scopedTo(entryId: number): NavigatorHandle {
    const open = (opening: () => Promise<unknown>): Promise<unknown> =>
      this.items.some((i) => i.id === entryId) ? opening() : Promise.resolve(undefined);
    const depth = (): number => this.depth;
    return {
      push: (entry, transitionMs) => open(() => this.push(entry, transitionMs)),
      replace: (entry, transitionMs) => open(() => this.replace(entry, transitionMs)),
      clearStack: (entry, transitionMs) => open(() => this.clearStack(entry, transitionMs)),
      pop: (value) => {
        this.pop(value);
      },
      remove: (id, value) => {
        this.remove(id, value);
      },
      maybePop: () => this.maybePop(),
      get depth() {
        return depth();
      },
    };
  }

  /** A closed page has finished leaving: it is drawn no more. */
  left(entryId: number): void {
    const drawn = this.drawn.filter((l) => !(l.leaving && l.item.id === entryId));
    if (drawn.length === this.drawn.length) return;
    this.drawn = drawn;
    this.notify();
  }

  /** The system back action: the top entry's guards decide; leaving the root exits the app. */
  async maybePop(): Promise<void> {
    const top = this.items.at(-1);
    if (top === undefined) return;
    // Presses are not serialised: each asks the guards, which keep their own state.
    const guards = [...top.guards, ...(top.entry.willPop ? [top.entry.willPop] : [])];
    for (const guard of guards) {
      if (!(await guard())) return;
    }
    if (this.items.at(-1) !== top) return;
    if (this.items.length === 1) this.onExit();
    else this.remove(top.id);
  }

  /** Registers a back guard on the entry `entryId`; returns its removal. */
  addGuard(entryId: number, guard: () => boolean | Promise<boolean>): () => void {
    const item = this.items.find((i) => i.id === entryId);
    item?.guards.add(guard);
    return () => item?.guards.delete(guard);
  }

  private item(entry: RouteEntry, transitionMs: number, resolve: (v: unknown) => void): StackItem {
    return { id: this.nextId++, entry, transitionMs, resolve, guards: new Set() };
  }

  private closed(item: StackItem, value: unknown): void {
    item.entry.onRemoved?.();
    item.resolve(value);
  }

  /**
   * Makes `items` the stack. `leaving`, a page just closed, keeps its place among the layers;
   * pages still leaving from earlier stay too, unless an entry opens: then they go at once, so
   * a bloc shared by two visits of a page is never held by two providers at a time.
   */
  private set(items: StackItem[], leaving: StackItem | null = null): void {
    const opened = items.some((i) => !this.items.includes(i));
    const live = new Set(items);
    const drawn: StackLayerItem[] = [];
    for (const layer of this.drawn) {
      if (live.has(layer.item)) drawn.push({ item: layer.item, leaving: false });
      else if (layer.item === leaving || (layer.leaving && !opened)) {
        drawn.push({ item: layer.item, leaving: true });
      }
    }
    for (const item of items) {
      if (!this.drawn.some((l) => l.item === item)) drawn.push({ item, leaving: false });
    }
    this.items = items;
    this.drawn = drawn;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
