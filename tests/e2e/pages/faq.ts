import type { Locator, Page } from "playwright-core";

/** The FAQ page ("faq_page"). */
export class FaqScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly questions: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="faq_page"]');
    this.title = this.root.getByRole("heading", { name: "FAQ" });
    // Each header row is a button that tells whether its answer is unfolded.
    this.questions = this.root.locator("[aria-expanded]");
  }

  async waitOpen(): Promise<void> {
    await this.title.waitFor();
    await this.questions.first().waitFor();
  }

  /** Entry by entry, whether its answer is unfolded now. */
  async answersOpen(): Promise<boolean[]> {
    return this.questions.evaluateAll((headers) =>
      headers.map((h) => h.getAttribute("aria-expanded") === "true"),
    );
  }

  /** Waits until, entry by entry, the answers on screen are those marked true. */
  async waitAnswersShown(expected: readonly boolean[]): Promise<void> {
    // The answers fold and unfold with an animation; a folded one ends up hidden.
    await this.page.waitForFunction((shown) => {
      const answers = document.querySelectorAll('[data-route="faq_page"] [role="region"]');
      const now = Array.from(answers, (a) => a.checkVisibility({ visibilityProperty: true }));
      return now.length === shown.length && now.every((v, i) => v === shown[i]);
    }, expected);
  }
}
