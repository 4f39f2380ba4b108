import type { Locator, Page } from "playwright-core";

/** The apps-bypass settings page ("bypass_settings_page"). */
export class BypassScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="bypass_settings_page"]');
    this.title = this.root.getByRole("heading", { name: "Apps Bypass Settings" });
    this.rows = this.root.getByTestId("bypass-row");
    this.loading = this.root.getByTestId("page-loading");
  }

  async waitList(): Promise<void> {
    await this.title.waitFor();
    await this.rows.first().waitFor();
  }

  /** The switch of the app labelled `label`: on while the app goes through the tunnel. */
  switchOf(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** Labels of the rows drawn now, and whether each one's icon has loaded as an image. */
  async drawnRows(): Promise<{ label: string; iconLoaded: boolean }[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const img = row.querySelector("img");
        return {
          label: row.querySelector("p")?.textContent ?? "",
          iconLoaded: img !== null && img.complete && img.naturalWidth > 0,
        };
      }),
    );
  }
}
