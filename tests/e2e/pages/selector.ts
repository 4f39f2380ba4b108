import type { Locator, Page } from "playwright-core";
import { flagCodeOf } from "./home.ts";

export interface RegionCellText {
  readonly flag: string | null;
  readonly name: string;
  readonly desc: string;
}

/** The server selector page ("vpn_server_selector_page"). */
export class SelectorScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly grid: Locator;
  readonly cells: Locator;
  readonly loading: Locator;
  readonly refreshButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="vpn_server_selector_page"]');
    this.title = this.root.getByRole("heading", { name: "Select Server" });
    this.grid = this.root.getByTestId("region-grid");
    this.cells = this.root.getByTestId("region-cell");
    this.loading = this.root.getByTestId("page-loading");
    this.refreshButton = this.root.getByRole("button", { name: "Refresh" });
  }

  /** Opens the search field with the app bar's search action. */
  async openSearch(): Promise<Locator> {
    await this.root.getByTestId("region-search-open").click();
    const field = this.root.getByTestId("region-search");
    await field.waitFor();
    return field;
  }

  /** Types `text` into the open search field, replacing what it held. */
  async search(text: string): Promise<void> {
    await this.root.getByTestId("region-search").fill(text);
  }

  /** The flag codes of every drawn cell, in grid order. */
  async drawnFlags(): Promise<(string | null)[]> {
    return (await this.cellTexts(10_000)).map((c) => c.flag);
  }

  async waitGrid(): Promise<void> {
    await this.title.waitFor();
    await this.cells.first().waitFor();
  }

  /** Flag code, display name and description of the first `count` cells, in grid order. */
  async cellTexts(count: number): Promise<RegionCellText[]> {
    const raw = await this.cells.evaluateAll(
      (cells, n) =>
        cells.slice(0, n).map((cell) => {
          const lines = Array.from(cell.querySelectorAll("p"), (p) => p.textContent);
          return {
            src: cell.querySelector("img")?.getAttribute("src") ?? null,
            name: lines[0] ?? "",
            desc: lines[1] ?? "",
          };
        }),
      count,
    );
    return raw.map(({ src, name, desc }) => ({ flag: flagCodeOf(src), name, desc }));
  }

  /** Waits until the first cells' descriptions are `descs`, in order. */
  async waitDescriptions(descs: readonly string[]): Promise<void> {
    await this.page.waitForFunction(
      (expected) => {
        const cells = document.querySelectorAll(
          '[data-route="vpn_server_selector_page"] [data-testid="region-cell"]',
        );
        return expected.every(
          (desc, i) => cells[i]?.querySelectorAll("p")[1]?.textContent === desc,
        );
      },
      descs,
      { timeout: 10_000 },
    );
  }

  /** The cell whose description line is exactly `desc`. */
  cell(desc: string): Locator {
    return this.cells.filter({ has: this.page.getByText(desc, { exact: true }) });
  }
}
