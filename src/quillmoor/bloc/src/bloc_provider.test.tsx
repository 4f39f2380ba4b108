/*
 * Exercises BlocProvider, the lookup of blocs by class, and useStream together in a rendered tree.
 * Most tests mount a provider under a hand-made view context and then rerender, click or send
 * lifecycle states. Blocs that log their calls, and the text on screen, show the order in which
 * things happened. The tests lean on the provider's two-step drawing: its effects run initState
 * and build first, and the resulting state update draws the child. The lookup tests cover both
 * useBloc, which throws during render, and BlocProvider.of, whose error a view can catch.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ValueSubject } from "../../utils/src/value_subject.ts";
import { BlocBase } from "./bloc_base.ts";
import { BlocNotFoundError, BlocProvider, useBloc, useViewContext } from "./bloc_provider.tsx";
import { useStream } from "./use_stream.ts";
import { silenceConsoleError } from "../../../test_setup/silence_console.ts";
import { ViewContextReact, type AppLifecycleState, type ViewContext } from "./view_context.ts";

/** A bloc that logs its life cycle and makes a new stream on every showing. */
class CounterBloc extends BlocBase {
  /**
   * Shared by the bloc's own calls and CounterView's renders, so one array shows how the two
   * interleave. It is not cleared between showings.
   */
  readonly log: string[] = [];
  /**
   * Null until the first initState. Dispose closes the stream but leaves it here, and the next
   * initState replaces it with a fresh one seeded with 0.
   */
  private _count: ValueSubject<number> | null = null;

  override initState(): void {
    this.log.push("initState");
    this._count = new ValueSubject(0);
  }

  override build(): void {
    this.log.push("build");
  }

  override dispose(): void {
    this.log.push("dispose");
    this._count?.close();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log.push(`lifecycle:${state}`);
  }

  get countAsObservable(): ValueSubject<number> {
    // A child rendered before initState fails here, so drawing CounterView at all proves that
    // initState came first.
    if (this._count === null) throw new Error("not initialised");
    return this._count;
  }

  increment(): void {
    this.countAsObservable.add(this.countAsObservable.value + 1);
  }
}

/**
 * Adds nothing to CounterBloc; only its prototype differs, which is what the exact-class lookup
 * compares.
 */
class SubCounterBloc extends CounterBloc {}
class OtherBloc extends BlocBase {}

function CounterView({ bloc }: { bloc: CounterBloc }): ReactNode {
  bloc.log.push("child render");
  const count = useStream(bloc.countAsObservable);
  return (
    <button
      onClick={() => {
        bloc.increment();
      }}
    >
      {count.kind === "value" ? `count ${count.value}` : "none"}
    </button>
  );
}

function mount(ui: ReactNode) {
  const lifecycle = new Subject<AppLifecycleState>();
  // Built once per mount and reused by rerender, so the provider's memoised context stays the same
  // unless the bloc changes or the provider is mounted again.
  const context: ViewContext = { navigator: null, catalogue: null, lifecycle, blocScope: null };
  const wrap = (node: ReactNode) => (
    <ViewContextReact.Provider value={context}>{node}</ViewContextReact.Provider>
  );
  const result = render(wrap(ui));
  // Wraps the new node in the same context provider, so React updates the existing tree instead of
  // mounting a new one.
  return { ...result, lifecycle, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}

/** Shows the provider while `shown` is true. */
function Toggle({ shown, bloc }: { shown: boolean; bloc: CounterBloc }): ReactNode {
  return shown ? (
    <BlocProvider bloc={bloc}>
      <CounterView bloc={bloc} />
    </BlocProvider>
  ) : null;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BlocProvider life cycle", () => {
  // Parent creates a new Child element on each render, which changes the provider's children prop
  // and so triggers another build.
  it("runs initState before the child's first render and build before every render", () => {
    const bloc = new CounterBloc();
    function Child(): ReactNode {
      bloc.log.push("child render");
      return null;
    }
    function Parent(): ReactNode {
      const [, setTick] = useState(0);
      return (
        <>
          <button onClick={() => setTick((t) => t + 1)}>rebuild</button>
          <BlocProvider bloc={bloc}>
            <Child />
          </BlocProvider>
        </>
      );
    }
    mount(<Parent />);
    // The provider's first render returns null, its layout effects then log initState and build,
    // and only the state update that follows draws the child.
    expect(bloc.log).toEqual(["initState", "build", "child render"]);

    act(() => {
      screen.getByText("rebuild").click();
    });
    // One more child render, not two: while the build is pending the provider still returns the
    // previous child element under the same context, which React can skip.
    expect(bloc.log).toEqual(["initState", "build", "child render", "build", "child render"]);
  });

  it("builds outside render: a build that publishes redraws the child without a warning", () => {
    /** Publishes how many builds it has seen, as a context-dependent value would be. */
    class BuildCountBloc extends BlocBase {
      private builds = 0;
      readonly buildsAsObservable = new ValueSubject<number>(0);
      override build(): void {
        // Publishes synchronously from inside build. On the first build Shown is not mounted yet
        // and later reads 1 as its initial value; on the second it is already subscribed, so the
        // publish sets state in a mounted view.
        this.buildsAsObservable.add(++this.builds);
      }
    }
    const bloc = new BuildCountBloc();
    function Shown(): ReactNode {
      const builds = useStream(bloc.buildsAsObservable);
      return <span>{builds.kind === "value" ? `builds ${builds.value}` : "none"}</span>;
    }
    function Parent(): ReactNode {
      const [, setTick] = useState(0);
      return (
        <>
          <button onClick={() => setTick((t) => t + 1)}>rebuild</button>
          <BlocProvider bloc={bloc}>
            <Shown />
          </BlocProvider>
        </>
      );
    }
    mount(<Parent />);
    expect(screen.getByText("builds 1")).toBeTruthy();
    act(() => {
      screen.getByText("rebuild").click();
    });
    expect(screen.getByText("builds 2")).toBeTruthy();
  });

  it("drives the same bloc object through a second showing that works like the first", () => {
    const bloc = new CounterBloc();
    const view = mount(<Toggle shown bloc={bloc} />);
    act(() => {
      screen.getByText("count 0").click();
    });
    expect(screen.getByText("count 1")).toBeTruthy();

    // Taking the provider out of the tree runs its effect cleanup, which disposes the bloc and
    // closes the first stream.
    view.rerender(<Toggle shown={false} bloc={bloc} />);
    view.rerender(<Toggle shown bloc={bloc} />);
    // A new stream: the second showing starts again from its seed and still reacts.
    expect(screen.getByText("count 0")).toBeTruthy();
    act(() => {
      screen.getByText("count 0").click();
    });
    expect(screen.getByText("count 1")).toBeTruthy();

    view.unmount();
    // Build and render entries are filtered out, leaving just the pairing: each initState is
    // matched by one dispose before the next showing begins.
    const phases = bloc.log.filter((l) => l === "initState" || l === "dispose");
    expect(phases).toEqual(["initState", "dispose", "initState", "dispose"]);
  });

  it("never subscribes to lifecycle changes for a bloc made without asking to watch them", () => {
    const bloc = new CounterBloc();
    const view = mount(<Toggle shown bloc={bloc} />);
    // The provider reads watchAppLifecycle when its effect runs and makes no subscription when it
    // is false, so the subject has no observer at all.
    expect(view.lifecycle.observed).toBe(false);
    act(() => {
      view.lifecycle.next("paused");
      view.lifecycle.next("resumed");
    });
    expect(bloc.log.filter((l) => l.startsWith("lifecycle"))).toEqual([]);
  });

  it("forwards lifecycle changes to a watching bloc only while its provider is in the tree", () => {
    const bloc = new CounterBloc({ watchAppLifecycle: true });
    const view = mount(<Toggle shown bloc={bloc} />);
    act(() => {
      view.lifecycle.next("inactive");
      view.lifecycle.next("paused");
    });
    view.rerender(<Toggle shown={false} bloc={bloc} />);
    // Checked before the next state is sent: the cleanup has already released the subscription, so
    // "resumed" below has no receiver.
    expect(view.lifecycle.observed).toBe(false);
    act(() => {
      view.lifecycle.next("resumed");
    });
    expect(bloc.log.filter((l) => l.startsWith("lifecycle"))).toEqual([
      "lifecycle:inactive",
      "lifecycle:paused",
    ]);
    // Unsubscribed before dispose, so dispose is the last thing the bloc hears.
    expect(bloc.log.at(-1)).toBe("dispose");
  });

  it("drives a new bloc when the provider is given another one", () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    const view = mount(<Toggle shown bloc={first} />);
    // The provider itself stays mounted; the changed bloc is a dependency of its life cycle
    // effect, so React cleans up after the first bloc before it starts the second.
    view.rerender(<Toggle shown bloc={second} />);
    expect(first.log.at(-1)).toBe("dispose");
    // Compares just the start of the log, which is where the order is fixed; further child renders
    // would not matter here.
    expect(second.log.slice(0, 3)).toEqual(["initState", "build", "child render"]);
    expect(screen.getByText("count 0")).toBeTruthy();
  });

  it("starts the child afresh for a new bloc rather than keeping the old one's view state", () => {
    function MountedWith({ bloc }: { bloc: CounterBloc }): ReactNode {
      // State keeps the value of the first render for as long as the component stays mounted. If
      // React carried this view over to the new bloc, first would still be the old bloc and the
      // other text would appear.
      const [first] = useState(bloc);
      return <span>{first === bloc ? "own view" : "the old bloc's view"}</span>;
    }
    const shown = (bloc: CounterBloc) => (
      <BlocProvider bloc={bloc}>
        <MountedWith bloc={bloc} />
      </BlocProvider>
    );
    const view = mount(shown(new CounterBloc()));
    // For one render the provider's built state still belongs to the old bloc, so it returns null.
    // That unmounts the old child, and the new one starts with its own state.
    view.rerender(shown(new CounterBloc()));
    expect(screen.getByText("own view")).toBeTruthy();
  });

  it("hands a new catalogue from above (the device's language changed) to its child and its bloc", () => {
    const languages: unknown[] = [];
    class LanguageBloc extends BlocBase {
      override build(context: ViewContext): void {
        // Runs in the provider's build effect, which depends on the context. A new catalogue
        // therefore reaches a live bloc through build, without a second initState.
        languages.push(context.catalogue);
      }
    }
    function Language(): ReactNode {
      return <span>{(useViewContext().catalogue as { lang: string }).lang}</span>;
    }
    const bloc = new LanguageBloc();
    // The same element is used in both renders, so its children prop never changes; the redraw in
    // Spanish can come only from the new context value.
    const child = <Language />;
    const under = (lang: string) => (
      <ViewContextReact.Provider
        value={{ navigator: null, catalogue: { lang }, lifecycle: new Subject(), blocScope: null }}
      >
        <BlocProvider bloc={bloc}>{child}</BlocProvider>
      </ViewContextReact.Provider>
    );
    const view = render(under("en"));
    view.rerender(under("es"));
    expect(screen.getByText("es")).toBeTruthy();
    expect(languages).toEqual([{ lang: "en" }, { lang: "es" }]);
  });
});

describe("finding a bloc", () => {
  function Finder({ type }: { type: abstract new () => BlocBase }): ReactNode {
    // Throws during render when no provider matches, so the error leaves through React instead of
    // being caught in this view.
    const found = useBloc(type);
    return <span>{found.constructor.name}</span>;
  }

  it("finds the nearest provider of exactly the asked class, skipping others", () => {
    // From the finders outwards the scopes are OtherBloc, SubCounterBloc, CounterBloc. Asking for
    // CounterBloc passes over the nearer SubCounterBloc although that is an instance of it; an
    // instanceof test would stop there and print SubCounterBloc twice.
    const outer = new CounterBloc();
    mount(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={new SubCounterBloc()}>
          <BlocProvider bloc={new OtherBloc()}>
            <Finder type={CounterBloc} />
            <Finder type={SubCounterBloc} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getAllByText(/Bloc$/).map((e) => e.textContent)).toEqual([
      "CounterBloc",
      "SubCounterBloc",
    ]);
  });

  // Each row pairs the class asked for with the bloc provided. The two are related by inheritance
  // but never identical, so the prototype comparison fails and the search runs off the end of the
  // scope chain.
  it.each([
    ["a base class of the provider's bloc", CounterBloc, new SubCounterBloc()],
    ["a subclass of the provider's bloc", SubCounterBloc, new CounterBloc()],
    ["the framework's base class", BlocBase, new CounterBloc()],
  ])("does not find %s", (_what, type: abstract new () => BlocBase, bloc: BlocBase) => {
    function OfProbe(): ReactNode {
      const context = useViewContext();
      let text: string;
      try {
        // The call sits inside try because of() takes a context and is no hook, so a view may
        // catch its error and draw something else.
        text = `found ${BlocProvider.of(context, type).constructor.name}`;
      } catch (e) {
        text = e instanceof BlocNotFoundError ? e.message : "another error";
      }
      return <span>{text}</span>;
    }
    const view = mount(
      <BlocProvider bloc={bloc}>
        <OfProbe />
      </BlocProvider>,
    );
    // The message names the class that was asked for, not the one provided; the closing anchor
    // makes sure nothing follows that name.
    expect(view.container.textContent).toMatch(
      new RegExp(`does not contain a bloc of type ${type.name}$`),
    );
    view.unmount();

    // React reports errors thrown while rendering on the console, and the next mount throws on
    // purpose.
    silenceConsoleError();
    // No error boundary stands above Finder, so the error thrown by useBloc comes out of the
    // render call itself.
    expect(() =>
      mount(
        <BlocProvider bloc={bloc}>
          <Finder type={type} />
        </BlocProvider>,
      ),
    ).toThrow(BlocNotFoundError);
  });
});

describe("useStream", () => {
  it("draws a value stream's latest value at once, and keeps it through an error", () => {
    const subject = new ValueSubject<string>("first");
    function View(): ReactNode {
      const snap = useStream(subject);
      return <span>{snap.kind === "value" ? snap.value : snap.kind}</span>;
    }
    mount(<View />);
    expect(screen.getByText("first")).toBeTruthy();
    act(() => {
      subject.add("second");
    });
    expect(screen.getByText("second")).toBeTruthy();
    act(() => {
      subject.addError(new Error("gone"));
    });
    // The error handler keeps the previous snapshot because it holds a value from this same
    // source; the error state is reserved for a stream that has not given one.
    expect(screen.getByText("second")).toBeTruthy();
  });

  it("starts again from the new source when the source changes", () => {
    const a = new ValueSubject<string>("from a");
    const b = new ValueSubject<string>();
    function View({ source }: { source: ValueSubject<string> }): ReactNode {
      const snap = useStream(source);
      return <span>{snap.kind === "value" ? snap.value : snap.kind}</span>;
    }
    const view = mount(<View source={a} />);
    view.rerender(<View source={b} />);
    // The stored snapshot still belongs to a, so the hook falls back to the initial state of b,
    // which is empty.
    expect(screen.getByText("none")).toBeTruthy();
    act(() => {
      // The effect cleanup for a has already run, so this value changes nothing on screen.
      a.add("late a");
      b.add("from b");
    });
    expect(screen.getByText("from b")).toBeTruthy();
  });
});
