/*
 * Follows the navigation drawer from opening to a page and back, using the FAQ as that page. The
 * drawer's entries are checked for order, tint and height, and its footer against the version the
 * simulated host reports. The FAQ part then tracks which answers are open, and back must lead to
 * the home page with the drawer closed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { journeyBrowser, shot } from "../harness.ts";
import { FaqScreen } from "../pages/faq.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

describe("the navigation drawer", () => {
  it("lists the four pages with the version, and opens the FAQ with only its first answer", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();
    const versionName = await page.evaluate(
      () => window.hostSimulator?.appSettings.get().versionName,
    );

    await home.drawer.open();
    assert.deepEqual(await home.drawer.entries.allTextContents(), [
      "Apps Bypass Settings",
      "Privacy Policy",
      "Terms of Service",
      "FAQ",
    ]);
    // A background that was not set computes to fully transparent black, so any other value counts
    // as tinted. The expected pattern tints every other row, starting with the first.
    const tinted = await home.drawer.entries.evaluateAll((entries) =>
      entries.map((e) => getComputedStyle(e).backgroundColor !== "rgba(0, 0, 0, 0)"),
    );
    assert.deepEqual(tinted, [true, false, true, false]);
    // Dense rows of their own height: the footer, not the entries, takes the height left.
    const heights = await home.drawer.entries.evaluateAll((entries) =>
      entries.map((e) => e.getBoundingClientRect().height),
    );
    // The limit catches entries that stretch: four rows sharing 400 pixels would be 100 high each
    // and fail.
    assert.ok(
      heights.every((h) => h <= 60),
      `entry heights ${heights.join(", ")}`,
    );
    await home.drawer.version.waitFor();
    assert.equal(await home.drawer.version.textContent(), `RELEASE ${versionName ?? ""}`);
    await shot(page, "drawer");

    await home.drawer.entries.getByText("FAQ", { exact: true }).click();
    const faq = new FaqScreen(page);
    await faq.waitOpen();
    // The hidden state is met by a drawer that is invisible as well as by one that has been
    // removed.
    await home.drawer.root.waitFor({ state: "hidden" });
    assert.equal(await faq.questions.count(), 7);
    assert.equal(await faq.questions.first().textContent(), "Q1: How to use VPN Brisko?");
    // One flag per question, in page order.
    await faq.waitAnswersShown([true, false, false, false, false, false, false]);
    await shot(page, "faq");

    // A question opens on its own; the first stays open.
    await faq.questions.nth(2).click();
    // nth() counts from zero, so index 2 is the third question and turns the third flag true.
    await faq.waitAnswersShown([true, false, true, false, false, false, false]);

    await host.pressBack();
    await faq.root.waitFor({ state: "detached" });
    await home.operateButton.waitFor();
    // Home again with the drawer closed (its slide-out may still be finishing).
    await home.drawer.root.waitFor({ state: "hidden", timeout: 2000 });
  });
});
