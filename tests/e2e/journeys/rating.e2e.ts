import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { loadDevSettings } from "../../../dev/settings.ts";
import { hostCallCount, journeyBrowser, pageSettled, shot, until } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();
const CHECK_COUNT = "hostsim.kv.l.behavior_rating_guide_check_count";
const SUBMIT_COUNT = "behavior_rating_guide_submit_count";
/** The support address the app was built with. */
const SUPPORT_EMAIL =
  process.env.VITE_SUPPORT_EMAIL ?? loadDevSettings().env.VITE_SUPPORT_EMAIL ?? "";

/** A due guide opens its dialog this long after it has read the submit count. */
const GUIDE_DELAY_MS = 500;

/**
 * Waits until start number `start` has counted its check and decided, then returns whether a
 * dialog opened. The guide reads the submit count last; a due guide then starts a timer of
 * GUIDE_DELAY_MS. A timer of the same length started in the page after that read has been
 * answered fires after the guide's, so once it has fired and the page has settled, a dialog
 * that is coming is there.
 */
async function ratingShownAtStart(page: Page, start: number): Promise<boolean> {
  await page.waitForFunction(([key, n]) => localStorage.getItem(key) === n, [
    CHECK_COUNT,
    String(start),
  ] as const);
  await until(
    async () =>
      (await hostCallCount(page, "decodeLong", { key: SUBMIT_COUNT, answered: true })) > 0,
    "the rating guide's read of the submit count",
  );
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), GUIDE_DELAY_MS);
  await pageSettled(page);
  return new Dialogs(page).rating.isVisible();
}

/** A fresh installation started three times: the third start offers the rating dialog. */
async function thirdStart(page: Page): Promise<Dialogs> {
  const home = new HomeScreen(page);
  await home.waitReady();
  await home.restart();
  // Waiting for count 2 also makes sure that the second check has been counted before the next
  // restart.
  assert.equal(await ratingShownAtStart(page, 2), false, "no dialog at the second start");
  await home.restart();
  const dialogs = new Dialogs(page);
  await dialogs.rating.waitFor();
  assert.match((await dialogs.rating.textContent()) ?? "", /Tap a star to set your rating/);
  return dialogs;
}

describe("the rating guide", () => {
  it("five stars open the store page with the rating hint, and the guide ends", async () => {
    const { page } = await browser.open();
    const dialogs = await thirdStart(page);
    const host = new HostScreens(page);
    // Before a star is picked the button is absent, not just disabled.
    assert.equal(await dialogs.button(dialogs.rating, "SUBMIT").count(), 0);

    await dialogs.star(5).click();
    await dialogs.rating.getByText("We are so happy to hear :)").waitFor();
    await shot(page, "rating_dialog");
    await dialogs.button(dialogs.rating, "SUBMIT").click();
    await dialogs.rating.waitFor({ state: "detached" });
    await host.notice.filter({ hasText: "Rating hint" }).waitFor();
    const actions = await host.appActions();
    const applicationId = await host.applicationId();
    // Compares the whole list, so a second action, such as a mail sent as well, would fail too.
    assert.deepEqual(actions, [
      {
        kind: "openAppStoreWithPkgName",
        pkgName: applicationId,
        showRatingGuideToast: true,
        time: 0,
      },
    ]);

    // The fifth start would offer it again, had no rating been submitted.
    const home = new HomeScreen(page);
    await home.restart();
    await home.restart();
    // The dialog came at start three, so two restarts lead to start five. Reaching count 5 shows
    // that the check was still counted, so a missing dialog does not just mean a start that never
    // got that far.
    assert.equal(await ratingShownAtStart(page, 5), false, "no dialog after a submission");
  });

  it("fewer stars open the feedback mail to support", async () => {
    const { page } = await browser.open();
    const dialogs = await thirdStart(page);
    const host = new HostScreens(page);
    await dialogs.star(2).click();
    await dialogs.rating.getByText("We're sad to hear :(").waitFor();
    await shot(page, "rating_dialog_sad");
    await dialogs.button(dialogs.rating, "SUBMIT").click();
    await dialogs.rating.waitFor({ state: "detached" });
    await host.notice.filter({ hasText: "Mail composer" }).waitFor();
    const actions = await host.appActions();
    // The address expected here comes from the environment variable if that is set, otherwise from
    // the development settings; the app must have been built with the same value.
    assert.deepEqual(actions, [
      {
        kind: "sendEmail",
        toAddress: SUPPORT_EMAIL,
        subject: "Hi, I have some feedbacks",
        time: 0,
      },
    ]);
  });
});
