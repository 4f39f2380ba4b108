/*
 * Checks the stack store's contract: when the promise of an opened entry completes, which entry a
 * close acts on, who may refuse the back action, and what stays drawn afterwards. Tests act on a
 * fresh store and read back entry names, the exit callback and promise outcomes. Stack changes are
 * visible synchronously, but promise outcomes are recorded in a `then` callback, so tests wait for
 * a `tick` before reading them. The last group looks at the drawn layers, which also hold closed
 * pages that are still leaving.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteEntry } from "../../quillmoor/bloc/bloc.ts";
import { page } from "../../test_setup/route_entries.ts";
import { NavigatorStore } from "./navigator_store.ts";

function store() {
  const onExit = vi.fn();
  const navigator = new NavigatorStore(page("/"), onExit);
  const names = () => navigator.stack.map((i) => i.entry.name);
  return { navigator, onExit, names };
}

/** A promise's outcome so far, without waiting for it. */
function settled(promise: Promise<unknown>): () => { done: boolean; value?: unknown } {
  // One object is shared by the callback and the returned getter, so the getter can be called at
  // any later time and shows the outcome as it is then. Until completion it reads `done: false`.
  const state: { done: boolean; value?: unknown } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return () => state;
}

/**
 * A timer runs after the microtasks already queued, so the `then` callbacks of completed promises
 * have run once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("NavigatorStore", () => {
  it("completes a push with the value the page is closed with", async () => {
    const { navigator, names } = store();
    const a = settled(navigator.push(page("a")));
    const b = settled(navigator.push(page("b")));
    // The value goes to the top entry only: "b" completes with "from b", and the plain pop after
    // it closes "a" with undefined.
    navigator.pop("from b");
    navigator.pop();
    await tick();
    expect(b()).toEqual({ done: true, value: "from b" });
    expect(a()).toEqual({ done: true, value: undefined });
    expect(names()).toEqual(["/"]);
  });

  it("never pops the root page", async () => {
    const { navigator, names, onExit } = store();
    // With one entry `pop` returns without effect. Only the back action turns a close of the last
    // entry into an exit.
    navigator.pop("x");
    await tick();
    expect(names()).toEqual(["/"]);
    expect(onExit).not.toHaveBeenCalled();
  });

  it("replace swaps the top page and completes the replaced one", async () => {
    const { navigator, names } = store();
    const removed = vi.fn();
    const a = settled(navigator.push(page("a", { onRemoved: removed })));
    const b = settled(navigator.replace(page("b")));
    await tick();
    expect(names()).toEqual(["/", "b"]);
    expect(a()).toEqual({ done: true, value: undefined });
    expect(removed).toHaveBeenCalledOnce();
    // The replacement has its own promise: "a" completed with undefined when it was replaced,
    // while "b" stays open until this pop hands it 7.
    navigator.pop(7);
    await tick();
    expect(b()).toEqual({ done: true, value: 7 });
    expect(names()).toEqual(["/"]);
  });

  it("clearStack leaves only the new page, so the back action then leaves the app", async () => {
    const { navigator, names, onExit } = store();
    const order: string[] = [];
    const a = settled(navigator.push(page("a", { onRemoved: () => order.push("a") })));
    void navigator.push(page("b", { onRemoved: () => order.push("b") }));
    // Holds the array itself, not a copy. The check below passes only if `clearStack` installs a
    // new array and does not reverse this one in place.
    const before = navigator.stack;
    void navigator.clearStack(page("c"));
    await tick();
    expect(names()).toEqual(["c"]);
    expect(a().done).toBe(true);
    // Closed top first; the earlier snapshot of the stack is left as it was.
    expect(order).toEqual(["b", "a"]);
    expect(before.map((i) => i.entry.name)).toEqual(["/", "a", "b"]);

    // "c" is now the single entry, so the back action calls `onExit` and does not remove it; the
    // stack still reads "c" afterwards.
    await navigator.maybePop();
    expect(onExit).toHaveBeenCalledOnce();
    expect(names()).toEqual(["c"]);
  });

  it("the back action closes the top entry, or leaves the app from the root", async () => {
    const { navigator, names, onExit } = store();
    void navigator.push(page("a"));
    await navigator.maybePop();
    expect(names()).toEqual(["/"]);
    expect(onExit).not.toHaveBeenCalled();
    await navigator.maybePop();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it.each(["a view's guard", "the entry's willPop"])(
    "keeps the page while %s refuses, and closes it once it allows",
    async (how) => {
      const { navigator, names } = store();
      // The guard reads this variable at each call, so changing it later turns the same registered
      // guard from refusing to allowing.
      let allow = false;
      const guard = vi.fn(() => allow);
      void navigator.push(page("a", how === "the entry's willPop" ? { willPop: guard } : {}));
      // Index 0 is the root, so index 1 is the page just pushed. A view's guard is added after the
      // push because it needs the entry's id.
      if (how === "a view's guard") navigator.addGuard(navigator.stack[1]?.id ?? -1, guard);
      await navigator.maybePop();
      await navigator.maybePop();
      expect(names()).toEqual(["/", "a"]);
      allow = true;
      await navigator.maybePop();
      expect(names()).toEqual(["/"]);
      // Two refused presses and one allowed press ask the guard once each, which makes three; a
      // refusal is not remembered.
      expect(guard).toHaveBeenCalledTimes(3);
    },
  );

  it("a refusing guard on the root keeps the app open; a removed guard no longer counts", async () => {
    const { navigator, onExit } = store();
    const root = navigator.stack[0]?.id ?? -1;
    // This guard answers through a promise. The store awaits the answer, since an unawaited
    // promise would count as true and let the app exit.
    const remove = navigator.addGuard(root, () => Promise.resolve(false));
    await navigator.maybePop();
    await navigator.maybePop();
    expect(onExit).not.toHaveBeenCalled();
    remove();
    await navigator.maybePop();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it("asks only the top entry's guards, and does nothing if the top changed while asking", async () => {
    const { navigator, names } = store();
    void navigator.push(page("a"));
    navigator.addGuard(navigator.stack[1]?.id ?? -1, () => false);
    // Replaced by the real resolver when `willPop` is called. `maybePop` runs synchronously up to
    // its first await, so the resolver is in place before "c" is pushed and `release` is called.
    let release: (ok: boolean) => void = () => undefined;
    void navigator.push(page("b", { willPop: () => new Promise((r) => (release = r)) }));
    const back = navigator.maybePop();
    void navigator.push(page("c"));
    release(true);
    await back;
    // "b" allowed leaving, but "c" came on top meanwhile: nothing is closed.
    expect(names()).toEqual(["/", "a", "b", "c"]);
    // "c" has no guard and closes at once. The guards of "a" and "b" below it are not asked,
    // though the one on "a" would refuse.
    await navigator.maybePop();
    expect(names()).toEqual(["/", "a", "b"]);
  });

  it("tells its listeners of every change", async () => {
    const { navigator } = store();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push(page("a"));
    navigator.pop();
    unsubscribe();
    void navigator.push(page("b"));
    await tick();
    // The push and the pop make two calls; the push after `unsubscribe` adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("NavigatorStore: layers", () => {
  const dialog = (name: string): RouteEntry => ({ kind: "dialog", name, build: () => null });
  const drawn = (navigator: NavigatorStore) =>
    navigator.layers.map((l) => `${l.item.entry.name}${l.leaving ? " (leaving)" : ""}`);

  it("keeps a closed page in its place until it has left; a closed dialog goes at once", async () => {
    const { navigator } = store();
    const a = settled(navigator.push(page("a")));
    void navigator.push(dialog("d"));
    // Taken while "a" is still on the stack, because `remove` and `left` need the id and the stack
    // no longer holds the entry after it closes.
    const aId = navigator.stack[1]?.id ?? -1;
    navigator.pop();
    // Closes "a" by id with a value. The dialog above it was popped first and left no layer
    // behind, since only entries of kind "page" stay drawn while leaving.
    navigator.remove(aId, "done");
    await tick();
    expect(drawn(navigator)).toEqual(["/", "a (leaving)"]);
    expect(navigator.depth).toBe(1);
    // Closed at once: its opener hears of it before the fade ends.
    expect(a()).toEqual({ done: true, value: "done" });

    navigator.left(aId);
    expect(drawn(navigator)).toEqual(["/"]);
  });

  // Every way of opening an entry is listed, because each builds the new stack itself. In each
  // case "b" has just been popped and would still be fading.
  it.each<[string, (n: NavigatorStore) => unknown]>([
    ["a push", (n) => n.push(page("c"))],
    ["a dialog", (n) => n.push(dialog("c"))],
    ["a replace", (n) => n.replace(page("c"))],
    ["a stack clear", (n) => n.clearStack(page("c"))],
  ])("drops the leaving pages when %s opens an entry", (_what, open) => {
    const { navigator } = store();
    void navigator.push(page("a"));
    void navigator.push(page("b"));
    navigator.pop();
    void open(navigator);
    expect(drawn(navigator).filter((l) => l.endsWith("(leaving)"))).toEqual([]);
    // With nothing leaving, the layers must hold the same entries as the stack, in the same order.
    expect(navigator.layers.map((l) => l.item)).toEqual(navigator.stack);
  });

  it("a closed entry's scoped navigator opens nothing, but still closes", async () => {
    const { navigator, names } = store();
    void navigator.push(page("a"));
    const scoped = navigator.scopedTo(navigator.stack[1]?.id ?? -1);
    void scoped.push(dialog("d"));
    expect(names()).toEqual(["/", "a", "d"]);
    // The first pop closes the dialog "d" and the second the page "a" itself. Closing through a
    // scoped navigator is not tied to its own entry.
    scoped.pop();
    scoped.pop();
    expect(names()).toEqual(["/"]);

    // The entry behind `scoped` is gone, so each opening is skipped. Its promise still completes,
    // with undefined, so a caller awaiting it does not hang.
    const late = settled(scoped.push(page("late")));
    void scoped.replace(page("late"));
    void scoped.clearStack(page("late"));
    await tick();
    expect(names()).toEqual(["/"]);
    expect(late()).toEqual({ done: true, value: undefined });
  });
});
