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

/**
 * The page stack: pages, modal dialogs and overlays (an open drawer), top last. Closing an
 * entry completes the promise its opening returned.
 */
export class NavigatorStore implements NavigatorHandle {
  private items: StackItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    root: RouteEntry,
    private readonly onExit: () => void,
  ) {
    this.items = [this.item(root, 0, () => undefined)];
  }

  get stack(): readonly StackItem[] {
    return this.items;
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
    this.set(this.items.filter((i) => i !== item));
    this.closed(item, value);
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

  private set(items: StackItem[]): void {
    this.items = items;
    for (const listener of this.listeners) listener();
  }
}
