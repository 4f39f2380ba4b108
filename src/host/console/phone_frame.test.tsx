/*
 * Checks that mounting the phone frame moves the app's root node rather than rebuilding it, and
 * that the simulated host's overlays land inside the frame's screen once that screen exists. Both
 * tests work on the one global document, so each starts from a page made by freshPage, and the
 * body is emptied again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installSystem } from "../simulated/system_host.ts";
import { showNotice } from "../simulated/notices.ts";
import { overlayRoot, PHONE_SCREEN_ID } from "../simulated/overlay_root.ts";
import { SimulatedHost } from "../simulated/simulated_host.ts";
import { installVad } from "../simulated/vad_host.ts";
import { memorySettingsStorage } from "../simulated/app_settings.ts";
import { CONSOLE_ROOT_ID, mountPhoneFrame } from "./phone_frame.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * The head is cleared because mountPhoneFrame appends a style element to it on each call. The
 * class is reset by hand because replacing the body's content leaves the body's own
 * host-console-on class in place.
 */
function freshPage(): HTMLElement {
  document.head.innerHTML = "";
  document.body.innerHTML = '<div id="root"><p>app</p></div>';
  document.body.className = "";
  const root = document.getElementById("root");
  if (root === null) throw new Error("no root");
  return root;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the phone frame", () => {
  it("moves the app's root into the phone screen and adds the console's element beside it", () => {
    const root = freshPage();
    const consoleRoot = mountPhoneFrame(document, root);
    const screen = document.getElementById(PHONE_SCREEN_ID);
    expect(root.parentElement).toBe(screen);
    expect(root.textContent).toBe("app");
    expect(consoleRoot.id).toBe(CONSOLE_ROOT_ID);
    expect(consoleRoot.parentElement).toBe(screen?.closest(".host-console-layout"));
    expect(document.body.classList.contains("host-console-on")).toBe(true);
  });

  it("is where the host's overlays go while it is there, and the body otherwise", async () => {
    const host = new SimulatedHost();
    const system = installSystem(host, document);
    const vad = installVad(host, { document, storage: memorySettingsStorage() });

    freshPage();
    expect(overlayRoot(document)).toBe(document.body);

    const root = freshPage();
    mountPhoneFrame(document, root);
    const screen = document.getElementById(PHONE_SCREEN_ID);
    showNotice("Mail composer", "To: a@b.example");
    // Not awaited: the ad has to be on screen while the loop below looks for it, and it is closed
    // only at the end.
    void host.call(HostChannel.vad, "showInterstitialAd", { location: "c1" });
    await host.call(HostChannel.system, "closeApp", null);
    expect(system.closed).toBe(true);
    for (const id of ["host-notice", "host-interstitial-ad", "host-app-closed"]) {
      // An overlay that was never drawn gives undefined here, which is not the screen, so the
      // check fails for it too.
      expect(document.querySelector(`[data-testid="${id}"]`)?.closest(`#${PHONE_SCREEN_ID}`)).toBe(
        screen,
      );
    }
    vad.closeAd();
  });
});
