import type { Locator, Page } from "playwright-core";

/** The code in a flag asset path such as "assets/flags/DE.png". */
export function flagCodeOf(src: string | null): string | null {
  return /assets\/flags\/([^/]+)\.png$/.exec(src ?? "")?.[1] ?? null;
}

/** The home screen: connect button, status line, toolbar, traffic pills and the drawer. */
export class HomeScreen {
  readonly root: Locator;
  readonly operateButton: Locator;
  readonly progress: Locator;
  readonly tips: Locator;
  readonly tipsError: Locator;
  readonly regionButton: Locator;
  readonly statusDot: Locator;
  readonly flag: Locator;
  readonly traffic: Locator;
  readonly menuButton: Locator;
  readonly drawer: HomeDrawer;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home-page");
    this.operateButton = page.getByTestId("operate-button");
    this.progress = page.getByTestId("operate-progress");
    this.tips = page.getByTestId("tips");
    this.tipsError = page.getByTestId("tips-error");
    this.regionButton = page.getByTestId("toolbar-region-button");
    this.statusDot = page.getByTestId("toolbar-status-dot");
    this.flag = this.regionButton.locator("img");
    this.traffic = page.getByTestId("connected-info");
    // Found the same way in every language; its name is the catalogue's.
    this.menuButton = page.getByTestId("menu-button");
    this.drawer = new HomeDrawer(page);
  }

  /** Waits for the home screen with its connect button drawn. */
  async waitReady(): Promise<void> {
    await this.root.waitFor();
    await this.operateButton.or(this.progress).first().waitFor();
  }

  /** A new start of the app: the page loads again over the same host store. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.waitReady();
  }

  /** Waits until the status line reads `text` exactly. */
  async waitStatus(text: string): Promise<void> {
    await this.tips.getByText(text, { exact: true }).waitFor();
  }

  /** Waits for the toolbar's region button and returns the code of the flag it shows. */
  async flagCode(): Promise<string | null> {
    await this.flag.waitFor();
    return flagCodeOf(await this.flag.getAttribute("src"));
  }

  /** Waits until the toolbar shows the flag of `code`. */
  async waitFlag(code: string): Promise<void> {
    await this.regionButton.locator(`img[src="assets/flags/${code}.png"]`).waitFor();
  }

  async dotConnected(): Promise<boolean> {
    return (await this.statusDot.getAttribute("data-connected")) === "true";
  }

  /** The two traffic pills' texts: download first, then upload. */
  async trafficTexts(): Promise<string[]> {
    return this.traffic.locator("p").allTextContents();
  }

  /** Taps "GO" and waits for the engine to report connected. */
  async connect(): Promise<void> {
    await this.operateButton.getByText("GO", { exact: true }).click();
    await this.waitStatus("CONNECTED");
  }

  async tapDisconnect(): Promise<void> {
    await this.page.getByRole("button", { name: "Disconnect" }).click();
  }
}

/** The navigation drawer of the home screen. */
export class HomeDrawer {
  readonly root: Locator;
  readonly entries: Locator;
  readonly version: Locator;

  constructor(readonly page: Page) {
    // The page's only navigation landmark, whatever the language names it.
    this.root = page.getByRole("navigation");
    this.entries = this.root.getByRole("button");
    this.version = page.getByTestId("drawer-version");
  }

  async open(): Promise<void> {
    await this.page.getByTestId("menu-button").click();
    await this.root.waitFor();
  }

  /** Opens the drawer and taps the entry labelled `title`. */
  async goTo(title: string): Promise<void> {
    await this.open();
    await this.entries.getByText(title, { exact: true }).click();
  }
}
