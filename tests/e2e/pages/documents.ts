import type { FrameLocator, Locator, Page } from "playwright-core";

/** A document page: the privacy policy ("provacy_policy_page") or the terms of service. */
export class DocumentScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly iframe: Locator;
  readonly frame: FrameLocator;

  constructor(
    readonly page: Page,
    route: "provacy_policy_page" | "terms_of_service_page",
    title: string,
  ) {
    this.root = page.locator(`[data-route="${route}"]`);
    this.title = this.root.getByRole("heading", { name: title });
    this.iframe = this.root.locator("iframe");
    this.frame = this.root.frameLocator("iframe");
  }

  static privacy(page: Page): DocumentScreen {
    return new DocumentScreen(page, "provacy_policy_page", "Privacy Policy");
  }

  static terms(page: Page): DocumentScreen {
    return new DocumentScreen(page, "terms_of_service_page", "Terms of Service");
  }

  get gdprButton(): Locator {
    return this.root.getByRole("button", { name: "GDPR" });
  }

  /** Waits for the page and for the document's body to contain `text`. */
  async waitDocument(text: string): Promise<void> {
    await this.title.waitFor();
    await this.frame.locator("body").getByText(text).first().waitFor();
  }
}
