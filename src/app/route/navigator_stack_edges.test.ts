/*
 * Exercises the stack store at its edges: a replace on a deep stack, ids that match no entry, live
 * depth through a scoped navigator, and pages that fade out together. Each test builds its own
 * store with a root page "/" and a change listener, then compares the stack or the drawn layers
 * with the calls seen. Drawn layers can outnumber stack entries, because a popped page stays drawn
 * until `left` is called with its id.
 */
import { describe, expect, it, vi } from "vitest";
import { page } from "../../test_setup/route_entries.ts";
import { NavigatorStore } from "./navigator_store.ts";

function store() {
  const navigator = new NavigatorStore(page("/"), () => undefined);
  const changes = vi.fn();
  navigator.subscribe(changes);
  const drawn = () =>
    navigator.layers.map((l) => `${l.item.entry.name}${l.leaving ? " (leaving)" : ""}`);
  return { navigator, changes, drawn };
}

/**
 * Entry ids start at 1, so the fallback -1 matches no entry. Only entries still on the stack are
 * found, so the id of a page must be taken before it is popped.
 */
const idOf = (navigator: NavigatorStore, name: string): number =>
  navigator.stack.find((i) => i.entry.name === name)?.id ?? -1;

describe("the stack's edge cases", () => {
  it("replace on a deeper stack closes the top page, not the one below it", () => {
    const { navigator } = store();
    const below = vi.fn();
    const top = vi.fn();
    void navigator.push(page("a", { onRemoved: below }));
    void navigator.push(page("b", { onRemoved: top }));
    void navigator.replace(page("c"));
    expect(navigator.stack.map((i) => i.entry.name)).toEqual(["/", "a", "c"]);
    expect(top).toHaveBeenCalledOnce();
    expect(below).not.toHaveBeenCalled();
  });

  it("removing an entry that is not on the stack changes nothing", () => {
    const { navigator, changes, drawn } = store();
    void navigator.push(page("a"));
    // The push has already notified once; clearing the count leaves only what `remove` would add.
    changes.mockClear();
    expect(() => {
      navigator.remove(999);
    }).not.toThrow();
    expect(drawn()).toEqual(["/", "a"]);
    expect(changes).not.toHaveBeenCalled();
  });

  it("a guard added for a closed entry is ignored, and so is its removal", () => {
    const { navigator } = store();
    const remove = navigator.addGuard(999, () => false);
    expect(() => remove()).not.toThrow();
  });

  it("a scoped navigator tells the stack's depth as it is now", () => {
    const { navigator } = store();
    const scoped = navigator.scopedTo(idOf(navigator, "/"));
    expect(scoped.depth).toBe(1);
    void navigator.push(page("a"));
    expect(scoped.depth).toBe(2);
  });

  it("two pages closed one after the other both fade out, each leaving on its own", () => {
    const { navigator, changes, drawn } = store();
    void navigator.push(page("a"));
    void navigator.push(page("b"));
    const a = idOf(navigator, "a");
    const b = idOf(navigator, "b");
    // The first pop closes "b" and the second "a". The second opens no entry, so "b" keeps fading,
    // and both stay drawn in stack order rather than closing order.
    navigator.pop();
    navigator.pop();
    expect(drawn()).toEqual(["/", "a (leaving)", "b (leaving)"]);

    changes.mockClear();
    // The root is drawn but not leaving, and 999 matches no layer, so neither call drops a layer
    // or notifies.
    navigator.left(idOf(navigator, "/"));
    navigator.left(999);
    expect(drawn()).toEqual(["/", "a (leaving)", "b (leaving)"]);
    expect(changes).not.toHaveBeenCalled();

    navigator.left(b);
    expect(drawn()).toEqual(["/", "a (leaving)"]);
    navigator.left(a);
    expect(drawn()).toEqual(["/"]);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
