import type { Locator, Page } from "playwright-core";

/** The app's modal dialogs and full-screen overlays. */
export class Dialogs {
  readonly update: Locator;
  readonly serviceUnavailable: Locator;
  readonly rating: Locator;
  readonly notSupported: Locator;
  readonly leavingApp: Locator;

  constructor(readonly page: Page) {
    const dialog = page.getByRole("dialog");
    this.update = dialog.filter({ hasText: "New Version" });
    this.serviceUnavailable = dialog.filter({ hasText: "Service Unavailable" });
    this.rating = page.getByRole("dialog", { name: "Like Brisko?" });
    this.notSupported = dialog.filter({ hasText: "Not Supported" });
    this.leavingApp = page.getByTestId("loading-overlay").filter({ hasText: "Leaving app..." });
  }

  /** Whether `dialog` is on screen and not fading out (no ancestor below full opacity). */
  async shown(dialog: Locator): Promise<boolean> {
    if ((await dialog.count()) === 0) return false;
    return dialog.evaluate((el) => {
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 1) return false;
      }
      return el.getBoundingClientRect().height > 0;
    });
  }

  /** A button of `dialog` by its exact text. */
  button(dialog: Locator, text: string): Locator {
    return dialog.getByRole("button", { name: text, exact: true });
  }

  /** The rating dialog's star button for `stars`. */
  star(stars: number): Locator {
    return this.rating.getByRole("button", {
      name: `${stars} star${stars === 1 ? "" : "s"}`,
      exact: true,
    });
  }
}
