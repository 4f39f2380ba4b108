/*
 * Drives two alerts that stand in the way of the home page, one about a new version and one about
 * an unsupported region, and checks how each can be left. The tests prepare the conditions from
 * outside the app: they change what the simulated host reports or replace the API server's reply,
 * then restart the app so that its launch check meets the new values. The stored configuration in
 * localStorage is the link between a refresh and the next start. Alerts are then read and pressed
 * through the page objects, while the host screens show what reached the host.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { readConfig, type ConfigCfg } from "../../../dev/config.ts";
import { loadDevSettings } from "../../../dev/settings.ts";
import { sealText } from "../../../src/host/simulated/aes.ts";
import type { AppInfoValues } from "../../../src/host/simulated/app_settings.ts";
import { journeyBrowser, pageSettled, shot } from "../harness.ts";
import { Dialogs } from "../pages/dialogs.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { computed } from "../pages/look.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();
/**
 * The localStorage entry in which the simulated host keeps the API reply. The tests look at its
 * raw text, which stays sealed but carries its IV in the clear, enough to tell one reply from
 * another.
 */
const STORED_CONFIG = "hostsim.kv.s.core_service_hi_response_store_data";

/** A fresh installation whose host reports `info`, started once more so that it applies. */
async function startWith(page: Page, info: Partial<AppInfoValues>): Promise<HomeScreen> {
  // The wait for the simulator has to come first: the optional chaining in the page function would
  // skip the update silently if the host did not exist yet, and the test would go on with default
  // values.
  const home = new HomeScreen(page);
  await new HostScreens(page).waitSimulator();
  await page.evaluate((values) => {
    window.hostSimulator?.appSettings.update(values);
  }, info);
  // The page was already loaded with the default host values, so without this restart the launch
  // check would have run against those.
  await home.restart();
  return home;
}

/**
 * Makes the API server's reply the fixture with other update thresholds, sealed with the
 * development key as the dev server seals it; returns the IV text the stored form will carry.
 */
async function serveThresholds(page: Page, cfg: Partial<ConfigCfg>): Promise<string> {
  const fixture = readConfig();
  // Overrides merge into the inner cfg object, so regions and the other settings of the fixture
  // stay as they are. Passing up_suggest and up_force replaces those two thresholds and nothing
  // else.
  const text = JSON.stringify({ ...fixture, cfg: { ...fixture.cfg, ...cfg } });
  const sealed = await sealText(loadDevSettings().hostKey, text);
  // Affects requests made from now on; a refresh that has already finished keeps its reply. The
  // body and IV are sealed once, outside the handler, so repeated requests get identical bytes and
  // the returned IV stays valid as a marker. The IV travels in a response header, which a page of
  // another origin can read only because the expose header names it.
  await page.route("**/reload/2**", (route) =>
    route.fulfill({
      status: 200,
      headers: {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Expose-Headers": "Enciv",
        "Content-Type": "application/octet-stream",
        Enciv: sealed.rawDataIv,
      },
      body: Buffer.from(sealed.ciphertext),
    }),
  );
  return sealed.rawDataIv;
}

/** The update dialog's colours and spacing: grey Cancel and green OK, 30 / 8 / 20 around the parts. */
async function checkDialogLook(page: Page): Promise<void> {
  const dialogs = new Dialogs(page);
  const button = ["background-color", "border-top-left-radius"];
  // Computed colours come back in rgb() form whatever notation the style sheet uses, so the
  // expected strings must be written that way too.
  assert.deepEqual(await computed(dialogs.button(dialogs.update, "Later"), button), [
    "rgb(158, 158, 158)",
    "8px",
  ]);
  assert.deepEqual(await computed(dialogs.button(dialogs.update, "Update Now"), button), [
    "rgb(76, 175, 80)",
    "8px",
  ]);
  assert.deepEqual(await computed(dialogs.update, ["border-top-left-radius"]), ["8px"]);
  // The four boxes are measured together, and their order here must match the destructuring below.
  const boxes = await Promise.all(
    [
      dialogs.update,
      dialogs.update.getByText("New Version", { exact: true }),
      dialogs.update.getByText(/^Latest version has been released/),
      dialogs.button(dialogs.update, "Later"),
    ].map((locator) => locator.boundingBox()),
  );
  const [card, title, description, later] = boxes;
  // boundingBox() gives null for an element that is not visible; this stops the test there and
  // narrows the types for the arithmetic that follows.
  assert.ok(card && title && description && later);
  // Gaps from top to bottom, where neighbouring margins add up: 30 above the title, 30 + 8 = 38
  // between title and description, 8 + 20 = 28 between description and buttons, and 20 below the
  // buttons. Rounding absorbs fractions of a pixel from text layout.
  const gaps = [
    title.y - card.y,
    description.y - (title.y + title.height),
    later.y - (description.y + description.height),
    card.y + card.height - (later.y + later.height),
  ].map(Math.round);
  assert.deepEqual(gaps, [30, 38, 28, 20], "title 30 above and below, description 8, buttons 20");
}

describe("the update alert", () => {
  it("forces the update of a version at or below up_force: no Later, and it stays", async () => {
    const { page } = await browser.open();
    // Version code 0 lies at or below up_force as long as the served threshold is not negative, so
    // this test can use the dev server's own configuration unchanged.
    await startWith(page, { versionCode: 0 });
    const dialogs = new Dialogs(page);
    const host = new HostScreens(page);
    await dialogs.update.waitFor();
    // count() answers at once without waiting, so it means something only after the dialog has
    // been waited for.
    assert.equal(await dialogs.button(dialogs.update, "Later").count(), 0);
    await shot(page, "update_alert_forced");

    await host.pressBack();
    // Checking that nothing happened needs a pause first; read straight after the key press, the
    // dialog would still be there even if back were about to close it.
    await pageSettled(page);
    assert.equal(await dialogs.shown(dialogs.update), true, "back does nothing");

    await dialogs.button(dialogs.update, "Update Now").click();
    await host.notice.filter({ hasText: "App store" }).waitFor();
    const actions = await host.appActions();
    const applicationId = await host.applicationId();
    // The whole list is compared, so a second store request or another package name fails as well.
    assert.deepEqual(actions, [
      {
        kind: "openAppStoreWithPkgName",
        pkgName: applicationId,
        showRatingGuideToast: false,
        time: 0,
      },
    ]);
    assert.equal(await dialogs.update.isVisible(), true, "a forced update stays open");
  });

  it("suggests the update of a version at up_suggest above up_force: Later closes it", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const dialogs = new Dialogs(page);
    await home.waitReady();
    // The launch refresh has stored the dev server's configuration.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_CONFIG);
    // The version is read from the host so that the thresholds can be placed around it. With
    // version 10 they become up_suggest 10 and up_force 9: 10 is not above up_suggest, so an
    // update is offered, but it is above up_force, so it is not forced.
    const versionCode = await page.evaluate(
      () => window.hostSimulator?.appSettings.get().versionCode,
    );
    assert.ok(typeof versionCode === "number");
    const iv = await serveThresholds(page, { up_suggest: versionCode, up_force: versionCode - 1 });

    // A refresh from the selector stores the new thresholds; the next start reads them first.
    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.waitGrid();
    await selector.refreshButton.click();
    // Waiting for any stored value would end at once, since the launch refresh has already left
    // one. The new IV inside the text proves that the replaced reply is the one now stored.
    await page.waitForFunction(
      ({ key, text }) => localStorage.getItem(key)?.includes(text) === true,
      { key: STORED_CONFIG, text: `"rawDataIv":"${iv}"` },
    );
    assert.equal(await dialogs.update.count(), 0, "the check ran at launch, before the refresh");
    await home.restart();

    await dialogs.update.waitFor();
    assert.match((await dialogs.update.textContent()) ?? "", /Latest version has been released/);
    // The buttons as drawn, letter case included.
    assert.deepEqual(await dialogs.update.getByRole("button").allInnerTexts(), [
      "Later",
      "Update Now",
    ]);
    await shot(page, "update_alert");
    await checkDialogLook(page);
    await dialogs.button(dialogs.update, "Later").click();
    await dialogs.update.waitFor({ state: "detached" });
    await home.operateButton.waitFor();
  });
});

describe("the service-unavailable alert", () => {
  // Each pair meets one condition and avoids the other: cn comes with network code 310, and 460
  // comes with country GB. The alert must therefore follow from either value alone.
  const hosts: [string, Partial<AppInfoValues>][] = [
    ["the country cn", { os_country: "cn", mcc: "310" }],
    ["the network code 460", { os_country: "GB", mcc: "460" }],
  ];
  for (const [name, info] of hosts) {
    it(`stops a host with ${name}; Got It closes the app`, async () => {
      const { page } = await browser.open();
      await startWith(page, info);
      const dialogs = new Dialogs(page);
      const host = new HostScreens(page);
      await dialogs.serviceUnavailable.waitFor();
      assert.match(
        (await dialogs.serviceUnavailable.textContent()) ?? "",
        /Sorry, service is not provided in your region currently!/,
      );
      // Both runs show the same alert, so one of them is enough for the picture.
      if (info.mcc === "460") await shot(page, "service_unavailable");
      await host.pressBack();
      await pageSettled(page);
      assert.equal(await dialogs.shown(dialogs.serviceUnavailable), true, "back does nothing");
      // Makes sure the app is still open after back, so that the closing awaited below can be put
      // down to Got It.
      assert.equal(await host.appClosed.count(), 0);

      await dialogs.button(dialogs.serviceUnavailable, "Got It").click();
      await host.appClosed.waitFor();
    });
  }
});
