/*
 * Opens the privacy policy and the terms, which the app shows in an iframe loaded from the API
 * server, and checks the border between document and app. One journey follows the GDPR button to
 * the host's consent form and back. Another serves a document that tries to break out of its frame
 * and collects the browser's refusals from the console. The last pair follows links inside the
 * frame, which adds to the browser history, and checks that a single back still closes the page.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { ESCAPE_ATTEMPTS_PATH } from "../../../dev/documents/escape_attempts.ts";
import { apiUrl, appUrl, hostCalls, journeyBrowser, shot, until } from "../harness.ts";
import { DocumentScreen } from "../pages/documents.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";

const browser = journeyBrowser();

describe("the document pages", () => {
  it("show the privacy policy with the consent form once per GDPR tap, then the terms", async () => {
    const { page } = await browser.open();
    const home = new HomeScreen(page);
    const host = new HostScreens(page);
    await home.waitReady();

    await home.drawer.goTo("Privacy Policy");
    const privacy = DocumentScreen.privacy(page);
    await privacy.waitDocument("Privacy Policy");
    assert.equal(await privacy.iframe.getAttribute("src"), `${apiUrl}/vpn-brisko/privacy-policy`);
    await shot(page, "privacy");

    // The tap number doubles as the expected number of calls, since the host's log keeps growing:
    // 1 after the first tap, 2 after the second. A tap that asked twice would fail the comparison.
    for (const [tap, choice] of [
      [1, "Accept"],
      [2, "Reject"],
    ] as const) {
      await privacy.gdprButton.click();
      await host.consentForm.waitFor();
      assert.equal((await hostCalls(page, "editUserConsent")).length, tap);
      if (tap === 1) await shot(page, "privacy_consent");
      await host.consentForm.getByRole("button", { name: choice }).click();
      await host.consentForm.waitFor({ state: "detached" });
      // The host answers the call once the user has chosen, and that answer can arrive after the
      // form has gone, so it is polled for.
      await until(
        async () => (await hostCalls(page, "editUserConsent")).every((c) => c.answer === true),
        "the consent call to be answered",
      );
      await privacy.title.waitFor();
    }
    // Read from the host at the end, in the order of the taps, to show that both choices got
    // through and neither replaced the other.
    assert.deepEqual(await page.evaluate(() => window.hostSimulator?.vad.consentChoices), [
      "accepted",
      "rejected",
    ]);

    await host.pressBack();
    await privacy.root.waitFor({ state: "detached" });
    await home.drawer.goTo("Terms of Service");
    const terms = DocumentScreen.terms(page);
    await terms.waitDocument("Terms of Service");
    assert.equal(await terms.iframe.getAttribute("src"), `${apiUrl}/vpn-brisko/terms-of-service`);
    // Consent belongs to the privacy policy; the terms use the same kind of page without the
    // button.
    assert.equal(await terms.root.getByRole("button", { name: "GDPR" }).count(), 0);
    await shot(page, "terms");
  });
});

describe("a document inside its page", () => {
  it("cannot replace the app or open a window; its own links navigate inside the view", async () => {
    const { page, context } = await browser.open();
    const popups: string[] = [];
    // Listening on the context catches a new window whoever opens it. The test's own page is
    // already open by now and does not count.
    context.on("page", (p) => popups.push(p.url()));
    // The browser logs each navigation or pop-up that the frame's sandbox refuses.
    const refusals: string[] = [];
    // The refusals are recognised by the start of the browser's own console messages, so these
    // strings depend on its wording. The listener must be in place before the document loads,
    // since one attempt is made during loading.
    page.on("console", (message) => {
      const text = message.text();
      if (text.startsWith("Unsafe attempt to initiate navigation")) refusals.push("navigation");
      if (text.startsWith("Blocked opening 'https://example.invalid/blank'"))
        refusals.push("pop-up");
    });
    // The privacy policy is swapped for a document that tries to leave its frame.
    await context.route(`${apiUrl}/vpn-brisko/privacy-policy`, async (route) => {
      // The reply is fetched from another path but handed over under the policy's address, so the
      // app loads its usual URL and treats the content as the real document.
      await route.fulfill({
        response: await route.fetch({ url: `${apiUrl}${ESCAPE_ATTEMPTS_PATH}` }),
      });
    });
    const home = new HomeScreen(page);
    await home.waitReady();
    await home.drawer.goTo("Privacy Policy");
    const privacy = DocumentScreen.privacy(page);
    await privacy.waitDocument("Escape attempts");
    const doc = privacy.frame;
    // Once this text shows, the attempt made while loading is over, and the count taken next can
    // serve as a starting point.
    await doc
      .locator("#load-script")
      .getByText(/^refused/)
      .waitFor();

    const count = (kind: string) => refusals.filter((r) => r === kind).length;
    // Refusals from loading are already in the list. If there was 1 before, the link to the top
    // and the script must bring it to at least 3; the pop-up is counted from zero.
    const navigationsBefore = count("navigation");
    await doc.locator("#top-link").click();
    await doc.locator("#blank-link").click();
    await doc.locator("#top-script").click();
    await doc
      .locator("#tap-script")
      .getByText(/^refused/)
      .waitFor();
    // The link to the top and the script's attempt, and the pop-up, each refused by the browser.
    await until(
      () => Promise.resolve(count("navigation") >= navigationsBefore + 2 && count("pop-up") === 1),
      "the browser's refusals",
    );
    // Checked after the refusals have been logged, so an escape that worked would have had time to
    // show. The address, the list of windows and the document itself must all be unchanged.
    assert.equal(page.url(), appUrl);
    assert.deepEqual(popups, []);
    await privacy.waitDocument("Escape attempts");

    // The GDPR button still asks for the consent form.
    await privacy.gdprButton.click();
    await new HostScreens(page).consentForm.waitFor();
    await page.getByTestId("host-consent-form").getByRole("button", { name: "Accept" }).click();

    // An ordinary link is still allowed to change the document, while the address of the app's own
    // page stays the same.
    await doc.locator("#inside-link").click();
    await privacy.waitDocument("Terms of Service");
    assert.equal(page.url(), appUrl);
    await privacy.title.waitFor();
  });

  // Both ways of closing go through the same steps; each entry supplies the gesture as a function
  // of the page.
  for (const [how, close] of [
    ["browser back", (page: Page) => page.evaluate(() => history.back())],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    it(`closes with ${how} after a link inside the privacy policy was followed`, async () => {
      const { page } = await browser.open();
      const home = new HomeScreen(page);
      await home.waitReady();
      // The second visit starts with whatever the first left in the history, so entries that were
      // not cleaned up would show here or in the last step.
      for (let visit = 1; visit <= 2; visit++) {
        await home.drawer.goTo("Privacy Policy");
        const privacy = DocumentScreen.privacy(page);
        await privacy.waitDocument("Privacy Policy");
        // A fragment link (a history entry without a new document), then a link to another one.
        await privacy.frame.getByRole("link", { name: "No activity logs" }).click({ delay: 80 });
        await privacy.frame.getByRole("link", { name: "Terms of Service" }).click({ delay: 80 });
        await privacy.frame.getByRole("heading", { name: "Terms of Service" }).waitFor();
        await privacy.title.waitFor();
        // The two links have added two entries to the history, so a plain step back would merely
        // undo the last link. One gesture must close the whole page all the same.
        await close(page);
        await privacy.root.waitFor({ state: "detached" });
        await home.waitReady();
      }
      // Back on the home page, nothing of the document is left to spend a back on.
      await close(page);
      // From the home page the same gesture has to close the app at the first try, with Escape as
      // well as with browser back.
      await new HostScreens(page).appClosed.waitFor();
    });
  }
});
