/*
 * Mounts the home panel's bloc in a rendered tree and follows the rating guide from the mount
 * count to the dialog, and from there to a mail or a store page. The counts live in a key-value
 * store that is new for each test, and host actions are collected in a list. Time is faked, so a
 * test moves the clock itself to reach the half-second delay.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installApp, type AppAction } from "../../../host/simulated/app_host.ts";
import { AppSettingsStore, memorySettingsStorage } from "../../../host/simulated/app_settings.ts";
import { installKvStore, MemoryStorage } from "../../../host/simulated/kv_store_host.ts";
import { SimulatedHost } from "../../../host/simulated/simulated_host.ts";
import { BlocProvider } from "../../../quillmoor/bloc/bloc.ts";
import { settings } from "../../../settings.ts";
import { decodeInt, encodeInt } from "../../../store/kv_store.ts";
import { Leavable } from "../../../test_setup/leavable.tsx";
import { renderView } from "../../../test_setup/render_view.tsx";
import { AioBloc } from "./aio_bloc.ts";
import { startProcessRoot } from "../../../test_setup/test_process_root.ts";
import { appTables } from "../../../test_setup/app_tables.ts";

const CHECK = "behavior_rating_guide_check_count";
const SUBMIT = "behavior_rating_guide_submit_count";

let actions: AppAction[];
/**
 * One instance serves nearly all mounts, so a start has to work again after a dispose on the same
 * bloc.
 */
const bloc = new AioBloc();

beforeEach(() => {
  vi.useFakeTimers();
  const host = new SimulatedHost();
  installKvStore(host, { storage: new MemoryStorage() });
  const appInfo = new AppSettingsStore(memorySettingsStorage());
  appInfo.update({ applicationId: "com.example.brisko" });
  actions = [];
  installApp(host, { settings: appInfo, actions, notify: () => undefined });
  startProcessRoot(host, appTables);
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the bloc is disposed and its pending check dropped
  // before real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, and act applies the resulting renders
 * before the test goes on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Mounts the home panel's bloc as the n-th mount on this installation. */
async function mountNth(n: number) {
  // The mount adds one itself: seeding 2 makes this the 3rd.
  await encodeInt(CHECK, n - 1);
  const view = renderView(
    <BlocProvider bloc={bloc}>
      <div>panel</div>
    </BlocProvider>,
  );
  // No time passes, but the pending store reads and writes get to finish.
  await wait(0);
  return view;
}

const dialog = () => screen.queryByRole("dialog", { name: "Like Brisko?" });

describe("rating guide", () => {
  it("counts every mount and offers the dialog half a second after the 3rd", async () => {
    for (const n of [1, 2]) {
      const view = await mountNth(n);
      await wait(1000);
      expect(dialog()).toBeNull();
      view.unmount();
    }
    // The second round seeded 1 and its mount counted once, giving 2.
    expect(await decodeInt(CHECK, 0)).toBe(2);

    await mountNth(3);
    // 499 ms plus 1 ms pins the delay at exactly 500 ms.
    await wait(499);
    expect(dialog()).toBeNull();
    await wait(1);
    expect(dialog()).not.toBeNull();
    expect(dialog()?.querySelector("img")?.getAttribute("src")).toBe("assets/brisko.png");
  });

  // The check counts the mount before it asks; leave while it counts, and while the guide waits.
  it.each([[false], [true]])(
    "opens nothing when the panel goes before the guide answers (counted first: %s)",
    async (counted) => {
      await encodeInt(CHECK, 2);
      const view = renderView(
        <Leavable bloc={bloc}>
          <div>panel</div>
        </Leavable>,
      );
      // After 100 ms the count is written but the 500 ms delay still runs, so leaving must cancel
      // the subscription; without this wait, leaving must stop the start before it subscribes.
      if (counted) await wait(100);
      fireEvent.click(screen.getByText("leave"));
      await wait(1000);
      // Depth 1 means no dialog was pushed on the navigator.
      expect(view.navigator.depth).toBe(1);
      // Leaving does not undo the count: the write already under way still turns 2 into 3.
      expect(await decodeInt(CHECK, 0)).toBe(3);
    },
  );

  it("leaving and coming back while the check counts runs it once: one dialog", async () => {
    await encodeInt(CHECK, 2);
    renderView(
      <Leavable bloc={bloc}>
        <div>panel</div>
      </Leavable>,
    );
    // Both mounts read the count before either writes it: both count this as the 3rd.
    fireEvent.click(screen.getByText("leave"));
    // Leaving and returning each bump the run number. If the first start took run 1, leaving makes
    // it 2 and the return 3, so the first start resumes with 1, sees 3 and stops.
    fireEvent.click(screen.getByText("come back"));
    await wait(1000);
    expect(screen.getAllByRole("dialog", { name: "Like Brisko?" })).toHaveLength(1);
  });

  // With no start there is no subscription to end, so dispose must cope with null.
  it("a panel that goes before its check has started listening leaves without a fault", () => {
    const fresh = new AioBloc();
    expect(() => {
      fresh.dispose();
    }).not.toThrow();
  });

  it("sends a feedback mail for fewer than five stars and then never asks again", async () => {
    const view = await mountNth(3);
    await wait(500);
    fireEvent.click(screen.getByRole("button", { name: "3 stars" }));
    fireEvent.click(screen.getByText("SUBMIT"));
    await wait(0);

    expect(dialog()).toBeNull();
    // The submit count is what silences the guide from here on.
    expect(await decodeInt(SUBMIT, 0)).toBe(1);
    expect(actions).toMatchObject([
      { kind: "sendEmail", toAddress: settings.supportEmail, subject: "Hi, I have some feedbacks" },
    ]);

    view.unmount();
    // The 5th mount would ask again if nothing had been submitted, as the back-action test shows,
    // so the missing dialog here comes from the submit.
    await mountNth(5);
    await wait(1000);
    expect(dialog()).toBeNull();
  });

  it("opens the store page of the host's app with the rating hint for five stars", async () => {
    await mountNth(3);
    await wait(500);
    fireEvent.click(screen.getByRole("button", { name: "5 stars" }));
    fireEvent.click(screen.getByText("SUBMIT"));
    await wait(0);
    expect(actions).toMatchObject([
      {
        kind: "openAppStoreWithPkgName",
        pkgName: "com.example.brisko",
        showRatingGuideToast: true,
      },
    ]);
  });

  it("closes on the back action without a rating, so the next milestone asks again", async () => {
    const view = await mountNth(3);
    await wait(500);
    fireEvent.click(screen.getByRole("button", { name: "2 stars" }));
    // Back goes through the navigator, as the platform's back action would, rather than through a
    // button of the dialog.
    await act(() => view.navigator.maybePop());
    expect(dialog()).toBeNull();
    // The dialog used up the back action, so it did not also leave the app.
    expect(view.exits()).toBe(0);
    expect(await decodeInt(SUBMIT, 0)).toBe(0);
    expect(actions).toEqual([]);

    view.unmount();
    await mountNth(5);
    await wait(500);
    expect(dialog()).not.toBeNull();
  });

  it("ignores a tap on the barrier", async () => {
    await mountNth(3);
    await wait(500);
    // The click lands on the route element around the dialog, outside the dialog itself.
    const barrier = screen.getByRole("dialog").closest("[data-route]");
    if (barrier === null) throw new Error("no dialog route");
    fireEvent.click(barrier);
    expect(dialog()).not.toBeNull();
  });
});
