/**
 * The app comes back by itself: after each host fault, failed read or bad event the host behaves
 * again and the user connects with GO, opens the selector and leaves with back. What the user
 * chose stays stored, and the crash reporter gets exactly the reports the fault calls for.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { readConfig } from "../../../dev/config.ts";
import { hostCalls, journeyBrowser, pageSettled, until, type AppSession } from "../harness.ts";
import {
  beforeAppStarts,
  CONFIG_KEY,
  crashReports,
  expectReports,
  KV_INTEGER,
  KV_TEXT,
  REGION_KEY,
  stillUsable,
  stored,
} from "../pages/faults.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";
import { apiUrl } from "../harness.ts";
import { HostChannel } from "../../../src/host/host_channels.ts";

const browser = journeyBrowser();

/**
 * The full names under which the store holds these counters, for seeding and for `stored`.
 * `failingIntegerRead` takes the same names without the `KV_INTEGER` prefix, because it compares
 * them with the `key` argument of the host call.
 */
const CHECK_KEY = `${KV_INTEGER}behavior_rating_guide_check_count`;
const SUBMIT_KEY = `${KV_INTEGER}behavior_rating_guide_submit_count`;
const AD_KEY = `${KV_INTEGER}vad_interstitial_ad_last_shown_ts`;

/**
 * A page script for `beforeAppStarts`: the host fails `method` of `channel` (for the store, only
 * for `key`) with `message` while `window.hostFault` is true, as it is from the start.
 */
function failing(channel: string, method: string, message: string, key: string | null = null) {
  // Returns source text that runs in the page, so nothing from this module's scope is reachable
  // there. The arguments are put between double quotes as they are and must hold no quote,
  // backslash or line break. The working handler is fetched before it is replaced, since the new
  // one passes calls on to it. With a `key` of "a" the test becomes `argument.key === "a"`; with
  // null it is plain `true` and the argument is not looked at.
  return `(host) => {
    window.hostFault = true;
    const working = host.handlerOf("${channel}", "${method}");
    host.handleUnchecked("${channel}", "${method}", (argument) => {
      const hit = ${key === null ? "true" : `argument.key === "${key}"`};
      if (window.hostFault && hit) throw Object.assign(new Error("${message}"), { code: "io" });
      return working(argument);
    });
  }`;
}

/** The store fails the integer read of `key` with "disk read failed". */
function failingIntegerRead(key: string): string {
  // Reads of other keys go on working, as do calls of other store methods, so a journey can see
  // what the app still counts and saves while this one value cannot be read.
  return failing(HostChannel.kvStore, "decodeLong", "disk read failed", key);
}

/**
 * Ends the fault without touching the handlers: the replacement made by `failing` looks at the
 * flag on each call, so the next call already gets the working answer.
 */
async function mend(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { hostFault: boolean }).hostFault = false;
  });
}

/** Drops the uncaught page errors a journey expects (each one also went to the crash reporter). */
function expectPageErrors(session: AppSession, expected: readonly RegExp[]): void {
  const texts = session.pageErrors.map((e) => e.message);
  // The count is compared first, so an additional error fails the journey even when the expected
  // ones match. The patterns are then matched by position, which makes the order of the errors
  // part of the expectation.
  assert.equal(texts.length, expected.length, `page errors: ${JSON.stringify(texts)}`);
  expected.forEach((pattern, i) => assert.match(texts[i] ?? "", pattern));
  // Empties the session's own array in place, so whoever looks at it later finds only errors that
  // came after this point.
  session.pageErrors.length = 0;
}

describe("the app recovers by itself", () => {
  it("1: an error event on the engine state keeps the home screen, and later states are drawn", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    // The home screen has to be drawn before the error goes out; otherwise the same wait further
    // down could be met by a first drawing instead of a screen that was kept.
    await home.waitStatus("DISCONNECTED");
    await home.regionButton.waitFor();
    await page.evaluate((channel) => {
      window.hostSimulator?.emitError(channel, "engine-down", "the engine went away");
    }, HostChannel.stateEvent);
    // Lets the page react to the error first. The status was already DISCONNECTED, so without this
    // pause the next check could pass on the screen as it stood before the event.
    await pageSettled(page);
    await home.waitStatus("DISCONNECTED");
    await home.operateButton.getByText("GO", { exact: true }).waitFor();
    await home.regionButton.waitFor();
    await stillUsable(page);
    await expectReports(page, [
      /HostEventError: .*state\/event: .*engine-down: the engine went away/,
    ]);
  });

  it("2: after an error event the back button, launch codes and the lifecycle still work", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitReady();
    await page.evaluate((channels) => {
      const sim = window.hostSimulator;
      // Each channel fails twice with the same code and message, six error events in all, while
      // the journey expects three reports: a repeated error on one channel is not reported again.
      for (const channel of [channels.backEvent, channels.launchEvent, channels.lifecycleEvent]) {
        sim?.emitError(channel, "transient", "try again");
        sim?.emitError(channel, "transient", "try again");
      }
    }, HostChannel);
    // The host behaves again: a launch code still asks for its ad.
    const host = new HostScreens(page);
    await host.setNoFill(true);
    await page.evaluate(
      (channel) => window.hostSimulator?.emit(channel, 1),
      HostChannel.launchEvent,
    );
    // The request follows the event with a delay, so the call list is polled. Launch code 1 must
    // turn up as location "c1"; other ad requests may stand in the list beside it.
    await until(
      async () =>
        (await hostCalls(page, "showInterstitialAd")).some(
          (c) => (c.arguments as { location: string }).location === "c1",
        ),
      "the launch code's ad request",
    );
    await host.setNoFill(false);
    await stillUsable(page);
    await expectReports(page, [
      /HostEventError: .*back\/event: .*transient: try again/,
      /HostEventError: .*launch\/event: .*transient: try again/,
      /HostEventError: .*lifecycle\/event: .*transient: try again/,
    ]);
  });

  it("3: a configuration that cannot be opened at start is opened by a later GO", async () => {
    const setup = failing(HostChannel.security, "decrypt", "wrong key");
    const { page } = await browser.open({ initScript: beforeAppStarts(setup) });
    const home = new HomeScreen(page);
    await home.waitReady();
    // While nothing can be decrypted, no configuration gets stored. This is the starting point for
    // the later check that the key is filled once the fault is over.
    assert.equal(await stored(page, KV_TEXT + CONFIG_KEY), null);
    // The report count tells the two failures apart: it must reach 1 from the start alone before
    // GO is tapped, so that the step to 2 can be put down to the tap.
    await until(async () => (await crashReports(page)).length === 1, "the opening's report");
    // GO is there; a tap that cannot start completes, and says why.
    await home.operateButton.getByText("GO", { exact: true }).click();
    await until(async () => (await crashReports(page)).length === 2, "the start's report");
    await home.waitStatus("DISCONNECTED");
    await mend(page);
    await stillUsable(page);
    // The key was null under the fault, so a value here shows that a configuration was fetched and
    // stored after mending.
    await until(async () => (await stored(page, KV_TEXT + CONFIG_KEY)) !== null, "the refresh");
    await expectReports(page, [/wrong key/, /wrong key/]);
  });

  it("4: a failed read of the rating counters keeps the submitted rating and opens no dialog", async () => {
    const setup = failingIntegerRead("behavior_rating_guide_submit_count");
    const session = await browser.open({
      initScript: beforeAppStarts(setup, { [CHECK_KEY]: "2", [SUBMIT_KEY]: "1" }),
    });
    const { page } = session;
    // The fault may end only after the check has run into it. Mended earlier, the read could
    // succeed, and there would be no report to wait for.
    await until(async () => (await crashReports(page)).length === 1, "the check's report");
    await mend(page);
    await stillUsable(page);
    assert.equal(await page.getByRole("dialog", { name: "Like Brisko?" }).count(), 0);
    // The submit count stays at its seeded 1, so the failed read was not taken for zero and
    // written back. The check count goes from the seeded 2 to 3: this start is counted although
    // its neighbour cannot be read.
    assert.equal(await stored(page, SUBMIT_KEY), "1");
    assert.equal(await stored(page, CHECK_KEY), "3");
    await expectReports(page, [/disk read failed/]);
    // The same failure arrives twice, as a report and as an uncaught page error, so both lists
    // have to be settled.
    expectPageErrors(session, [/disk read failed/]);
  });

  it("5: a failed read of the last ad's time shows no leave-app ad, and leaving works again after", async () => {
    const setup = failingIntegerRead("vad_interstitial_ad_last_shown_ts");
    const session = await browser.open({ initScript: beforeAppStarts(setup) });
    const { page } = session;
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();
    await host.setNoFill(true);
    await home.connect();
    await host.pressBack();
    // The report marks the moment when the back press has been dealt with. The absence checks
    // below look just once and would prove nothing if they ran before it.
    await until(async () => (await crashReports(page)).length === 1, "the check's report");
    assert.equal(await host.ad.count(), 0);
    assert.equal(await host.appClosed.count(), 0);
    // No time is stored, since no ad was shown. The closing round, with the fault mended and ads
    // filled again, must leave a value here.
    assert.equal(await stored(page, AD_KEY), null);
    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    await mend(page);
    await host.setNoFill(false);
    await stillUsable(page);
    assert.notEqual(await stored(page, AD_KEY), null);
    await expectReports(page, [/disk read failed/]);
    expectPageErrors(session, [/disk read failed/]);
  });

  it("6: a chosen region the server removed shows as Smart Mode, and the choice stays", async () => {
    const fixture = readConfig();
    // Any free US region with at least one server will do. Its id is seeded as the stored choice,
    // taken out of the server's answer, and expected again by the closing round.
    const us = fixture.ss.find((r) => r.c === "US" && r.vip === 0 && r.h.length > 0);
    assert.ok(us !== undefined);
    // The route handler reads this flag on each request, so setting it to false changes the next
    // answer without a new route.
    const removed = { value: true };
    const { page } = await browser.open({
      initScript: beforeAppStarts(undefined, { [KV_TEXT + REGION_KEY]: us.i }),
      beforeLoad: async (context) => {
        // Set up before the page loads because the refresh at launch already asks for the
        // configuration. The request's address has a query already, so the two additional
        // parameters are appended with `&`.
        await context.route(`${apiUrl}/reload/2?*`, (route) =>
          route.continue({
            url: removed.value
              ? `${route.request().url()}&bad=without-region&region=${encodeURIComponent(us.i)}`
              : route.request().url(),
          }),
        );
      },
    });
    const home = new HomeScreen(page);
    await home.waitReady();
    // The stored choice is still the US region here; what changes is the flag drawn for it,
    // because the configuration no longer lists that region.
    await home.waitFlag("DEFAULT");
    // The host and server behave again: the refresh brings the region back.
    removed.value = false;
    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.waitGrid();
    await selector.refreshButton.click();
    // Back is pressed without waiting for the refresh to end. The wait for the US flag below
    // covers both the reply and its drawing on the home screen.
    await new HostScreens(page).pressBack();
    await selector.root.waitFor({ state: "detached" });
    await home.waitFlag("US");
    await stillUsable(page, us.i);
    await expectReports(page, []);
  });

  it("7: a thrown value that is not an Error is reported with its text and a stack", async () => {
    const session = await browser.open({ initScript: beforeAppStarts() });
    const { page } = session;
    await new HomeScreen(page).waitReady();
    await page.evaluate(() => {
      // The timer moves the throw out of the evaluated function. Thrown directly, the value would
      // reject the `evaluate` call in the test and never become an uncaught error of the page.
      setTimeout(() => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the fault under test
        throw { reason: "plain object" };
      });
    });
    await until(async () => (await crashReports(page)).length === 1, "the object's report");
    // The braces keep the rejected promise from being returned: `evaluate` would await it and fail
    // here, whereas the journey needs a rejection that nobody handles.
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the fault under test
      void Promise.reject("a rejected text");
    });
    await until(async () => (await crashReports(page)).length === 2, "the text's report");
    const elements = await page.evaluate(
      () =>
        window.hostSimulator?.crashlytics.reports.map((r) => r.report.stackTraceElements.length) ??
        [],
    );
    // Neither value carries a stack of its own, so the elements must have been supplied when the
    // report was made. The two waits above ensure there are reports to look at, as `every` also
    // holds for an empty list.
    assert.ok(
      elements.every((n) => n > 0),
      `stack elements ${JSON.stringify(elements)}`,
    );
    await stillUsable(page);
    await expectReports(page, [/^\{"reason":"plain object"\}$/, /^a rejected text$/]);
    // The first pattern accepts any text that is not empty, because the wording for a thrown plain
    // object is the browser's; the report above is where the exact text is checked.
    expectPageErrors(session, [/./, /a rejected text/]);
  });

  it("8: a failed orientation request is reported", async () => {
    const setup = failing(HostChannel.system, "setPreferredOrientations", "orientation is fixed");
    const session = await browser.open({ initScript: beforeAppStarts(setup) });
    const { page } = session;
    await new HomeScreen(page).waitReady();
    // Waits for the first report before mending, since the request is made by the starting app and
    // must meet the fault. The full list is compared at the end.
    await until(async () => (await crashReports(page)).length > 0, "the report");
    await mend(page);
    await stillUsable(page);
    await expectReports(page, [/orientation is fixed/]);
    expectPageErrors(session, [/orientation is fixed/]);
  });

  it("9: a failed state without an error code shows the failure text without a code", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitReady();
    await page.evaluate((channel) => {
      // The event has no error code field at all. An app that put the missing value into its text
      // would show "null", which the check after the status looks for.
      window.hostSimulator?.emitUnchecked(channel, { state: 1, progress: -1 });
    }, HostChannel.stateEvent);
    await home.waitStatus("Failed, please retry");
    assert.equal(await home.tips.getByText("null").count(), 0);
    await page.evaluate(() => window.hostSimulator?.engine.setState(1));
    await stillUsable(page);
    await expectReports(page, []);
  });

  it("10: an app information answer without debug is reported; the next one shows the version", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitReady();
    // The launch refresh asks for the app information too: it is done first.
    await until(async () => (await stored(page, KV_TEXT + CONFIG_KEY)) !== null, "the refresh");
    // An undefined `debug` reaches the app as a missing field, which the expected report calls
    // "got nothing".
    await page.evaluate(() => window.hostSimulator?.appSettings.update({ debug: undefined }));
    await home.drawer.open();
    await until(async () => (await crashReports(page)).length === 1, "the report");
    assert.equal(await home.drawer.version.count(), 0);
    // The drawer has to be gone before the answer is repaired: it is the second opening that asks
    // again and can draw the version.
    await new HostScreens(page).pressBack();
    await home.drawer.root.waitFor({ state: "detached" });
    await page.evaluate(() => window.hostSimulator?.appSettings.update({ debug: false }));
    await home.drawer.open();
    await home.drawer.version.getByText(/^RELEASE/).waitFor();
    await new HostScreens(page).pressBack();
    await home.drawer.root.waitFor({ state: "detached" });
    await stillUsable(page);
    await expectReports(page, [/platformInfo answer\.debug: expected boolean, got nothing/]);
  });

  it("11: one bad event is reported once; a time-out after its drawer closed is still reported", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    const home = new HomeScreen(page);
    await home.waitReady();
    await page.evaluate((channel) => {
      // A bare number stands where a lifecycle event is expected. It accounts for the first of the
      // two reports counted below.
      window.hostSimulator?.emitUnchecked(channel, 7);
    }, HostChannel.lifecycleEvent);
    // The launch refresh asks for the app information too: it is done first.
    await until(async () => (await stored(page, KV_TEXT + CONFIG_KEY)) !== null, "the refresh");
    await page.evaluate((channel) => {
      const sim = window.hostSimulator;
      const working = sim?.handlerOf(channel, "platformInfo");
      // This promise never settles, so the question can end only through the app's own limit of
      // 10000 ms.
      sim?.handleUnchecked(channel, "platformInfo", () => new Promise(() => undefined));
      Object.assign(window, {
        // The working handler is known only inside this evaluated function, and a function cannot
        // be handed back to the test. It is therefore kept on `window`, from where a later call
        // can restore it.
        mendInfo: () => sim?.handleUnchecked(channel, "platformInfo", working ?? null),
      });
    }, HostChannel.app);
    await home.drawer.open();
    await new HostScreens(page).pressBack();
    await home.drawer.root.waitFor({ state: "detached" });
    // The count of 2 is the malformed event plus the time-out. The wait is given 20 seconds
    // because the second report cannot come before the app's 10 seconds have passed.
    await until(
      async () => (await crashReports(page)).length === 2,
      "the time-out's report",
      20_000,
    );
    await page.evaluate(() => (window as unknown as { mendInfo: () => void }).mendInfo());
    await stillUsable(page);
    await expectReports(
      page,
      [/MalformedEventError: .*lifecycle\/event/, /platformInfo: no answer within 10000 ms/],
      ["platformInfo"],
    );
  });

  it("12: a long session keeps only the last 500 host calls", async () => {
    const { page } = await browser.open({ initScript: beforeAppStarts() });
    await new HomeScreen(page).waitReady();
    const kept = await page.evaluate(async (channel) => {
      const sim = window.hostSimulator;
      // The calls run one after another, and 600 of them exceed the limit by themselves, so the
      // number of calls made during start does not matter. The length is read in the same
      // evaluation, directly after the last call.
      for (let i = 0; i < 600; i++)
        await sim?.call(channel, "decodeString", { key: `k${i}`, defaultValue: null });
      return sim?.calls.length;
    }, HostChannel.kvStore);
    assert.equal(kept, 500);
    await stillUsable(page);
    await expectReports(page, []);
  });
});
