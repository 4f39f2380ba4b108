import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { apiUrl, hostCalls, journeyBrowser, shot, until } from "../harness.ts";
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
      await until(
        async () => (await hostCalls(page, "editUserConsent")).every((c) => c.answer === true),
        "the consent call to be answered",
      );
      await privacy.title.waitFor();
    }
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
    assert.equal(await terms.root.getByRole("button", { name: "GDPR" }).count(), 0);
    await shot(page, "terms");
  });
});
