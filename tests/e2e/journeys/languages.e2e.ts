/*
 * Runs the app in six languages and checks that each screen shows the translated texts and none of
 * the listed English ones. A table of expected texts generates one test per language, which walks
 * from the home screen through the drawer and the FAQ to the server selector. Two more tests cover
 * the mirrored layout in Arabic and a language switch without a restart. The searches for English
 * read the page at once, so each of them follows a wait for a translated text on the same screen.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { journeyBrowser, shot } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();

interface Language {
  /**
   * The locale handed to the simulated device, region included. It may differ from `intl`: the
   * device reports zh-Hans-CN while region names are looked up under zh-Hans.
   */
  readonly tag: string;
  /**
   * Compared with the dir attribute of the document element, which the app has to set itself.
   */
  readonly dir: "ltr" | "rtl";
  /** Intl's language for region names. */
  readonly intl: string;
  readonly status: string;
  readonly go: string;
  readonly faq: string;
  readonly firstQuestion: string;
  readonly selectorTitle: string;
}

const LANGUAGES: readonly Language[] = [
  {
    tag: "es-ES",
    dir: "ltr",
    intl: "es",
    status: "DESCONECTADO",
    go: "IR",
    faq: "Preguntas frecuentes",
    firstQuestion: "P1: ¿Cómo se usa VPN Brisko?",
    selectorTitle: "Elegir servidor",
  },
  {
    tag: "pt-BR",
    dir: "ltr",
    intl: "pt-BR",
    status: "DESCONECTADO",
    go: "IR",
    faq: "Perguntas frequentes",
    firstQuestion: "P1: Como usar o VPN Brisko?",
    selectorTitle: "Escolher servidor",
  },
  {
    tag: "ru-RU",
    dir: "ltr",
    intl: "ru",
    status: "ОТКЛЮЧЕНО",
    go: "ПУСК",
    faq: "Вопросы и ответы",
    firstQuestion: "В1: Как пользоваться VPN Brisko?",
    selectorTitle: "Выбор сервера",
  },
  {
    tag: "zh-Hans-CN",
    dir: "ltr",
    intl: "zh-Hans",
    status: "未连接",
    go: "开始",
    faq: "常见问题",
    firstQuestion: "问1：如何使用 VPN Brisko？",
    selectorTitle: "选择服务器",
  },
  {
    tag: "fa-IR",
    dir: "rtl",
    intl: "fa",
    status: "قطع",
    go: "برو",
    faq: "پرسش‌های متداول",
    firstQuestion: "پرسش ۱: چطور از VPN Brisko استفاده کنم؟",
    selectorTitle: "انتخاب سرور",
  },
  {
    tag: "ar-EG",
    dir: "rtl",
    intl: "ar",
    status: "غير متصل",
    go: "انطلق",
    faq: "الأسئلة الشائعة",
    firstQuestion: "س1: كيف أستخدم VPN Brisko؟",
    selectorTitle: "اختر خادمًا",
  },
];

/**
 * English texts of the app that a translated page must not show. Names stay as they are ("VPN
 * Brisko", the configuration's city names), and so do codes.
 */
const ENGLISH = [
  "DISCONNECTED",
  "GO",
  "Privacy",
  "Protected",
  "Blocked",
  "Unblocked",
  "Network",
  "Accelerated",
  "FAQ",
  "Terms of Service",
  "Privacy Policy",
  "Apps Bypass Settings",
  "RELEASE",
  "DEBUG",
  "Select Server",
  "Auto Choose",
  "Germany",
  "United States",
  "United Kingdom",
  "Japan",
  "How to use",
  "Is VPN Brisko safe",
  "Recent",
  "Search",
];

/** The English words of the list that the visible text shows, as whole words. */
async function englishShown(page: Page): Promise<string[]> {
  // innerText leaves out text that is not rendered, so hidden elements do not count as English
  // shown.
  const text = await page.evaluate(() => document.body.innerText);
  // \b knows only ASCII letters, so the word edges are spelled out as "no letter of any script":
  // "GO" is found in "GO!" but not in "GOL". The match is case-sensitive, and entries go into the
  // pattern unescaped, so a new one with characters such as "." or "(" would need escaping.
  return ENGLISH.filter((word) => new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, "u").test(text));
}

/**
 * Opens the app, changes the device's locale and starts the app again. The first start is needed
 * because the simulator exists only in a loaded page; the second makes the app start up in the new
 * language.
 */
async function openIn(tag: string) {
  const session = await browser.open();
  const home = new HomeScreen(session.page);
  await home.waitReady();
  await session.page.evaluate((t) => window.hostSimulator?.locales.setLocales([t]), tag);
  await home.restart();
  return { ...session, home };
}

describe("the app in each language", () => {
  for (const lang of LANGUAGES) {
    it(`${lang.tag}: home, drawer, FAQ and selector speak the language`, async () => {
      const { page, home } = await openIn(lang.tag);
      const host = new HostScreens(page);
      assert.equal(await page.evaluate(() => document.documentElement.dir), lang.dir);
      await home.waitStatus(lang.status);
      await home.operateButton.getByText(lang.go, { exact: true }).waitFor();
      assert.deepEqual(await englishShown(page), [], "home");
      await shot(page, `lang-${lang.tag}-home`);

      await home.drawer.open();
      await home.drawer.entries.getByText(lang.faq, { exact: true }).waitFor();
      assert.deepEqual(await englishShown(page), [], "drawer");
      await shot(page, `lang-${lang.tag}-drawer`);
      await home.drawer.entries.getByText(lang.faq, { exact: true }).click();
      const faq = page.locator('[data-route="faq_page"]');
      await faq.getByRole("heading", { name: lang.faq }).waitFor();
      await faq.getByText(lang.firstQuestion, { exact: true }).waitFor();
      assert.deepEqual(await englishShown(page), [], "FAQ");
      await shot(page, `lang-${lang.tag}-faq`);
      await host.pressBack();
      // The FAQ has to be gone from the page before the home screen's region button is used.
      await faq.waitFor({ state: "detached" });

      await home.regionButton.click();
      const selector = new SelectorScreen(page);
      await selector.root.getByRole("heading", { name: lang.selectorTitle }).waitFor();
      await selector.cells.first().waitFor();
      // The page's own Intl gives the expected names, so the test holds whatever wording the
      // browser's language data uses for a country.
      const expected = await page.evaluate((intl) => {
        const names = new Intl.DisplayNames([intl], { type: "region" });
        return { US: names.of("US"), CA: names.of("CA") };
      }, lang.intl);
      // The first cell is the automatic choice, which has no region name, so slice(1) leaves two
      // cells; both belong to the United States.
      const cells = await selector.cellTexts(3);
      assert.deepEqual(
        cells.slice(1).map((c) => c.name),
        [expected.US, expected.US],
        "region names from Intl",
      );
      assert.notEqual(cells[0]?.name, "Auto Choose");
      assert.deepEqual(await englishShown(page), [], "selector");
      await shot(page, `lang-${lang.tag}-selector`);
    });
  }

  it("ar: right to left, menu button on the right, drawer from the right, back arrow on the right", async () => {
    const { page, home } = await openIn("ar-EG");
    const width = page.viewportSize()?.width ?? 0;
    const menu = await home.menuButton.boundingBox();
    // x is the left edge, so a value beyond the middle puts the whole button in the right half.
    assert.ok(menu !== null && menu.x > width / 2, `menu button at x=${menu?.x}`);
    const region = await home.regionButton.boundingBox();
    assert.ok(region !== null && region.x < width / 2, `region button at x=${region?.x}`);

    await home.drawer.open();
    // Measured while still sliding, the drawer would be somewhere between its closed and open
    // positions.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    const drawer = await home.drawer.root.boundingBox();
    assert.ok(drawer !== null);
    // The right edge has to meet the window's within a pixel: in a window 400 wide, a drawer at
    // x=80 with width 320 ends at 400. The next check rules out a drawer that simply fills the
    // window.
    assert.ok(
      Math.abs(drawer.x + drawer.width - width) < 1,
      `drawer ends at ${drawer.x + drawer.width}`,
    );
    assert.ok(drawer.x > 0, "and starts inside the window");
    await home.page.keyboard.press("Escape");
    await home.drawer.root.waitFor({ state: "detached" });

    await home.regionButton.click();
    const selector = new SelectorScreen(page);
    await selector.cells.first().waitFor();
    const back = await selector.root.getByRole("button", { name: "رجوع" }).boundingBox();
    assert.ok(back !== null && back.x > width / 2, `back button at x=${back?.x}`);
    await shot(page, "lang-ar-selector-rtl");
  });

  it("the console switches the language of the running app", async () => {
    const { page } = await browser.open({ viewport: { width: 1280, height: 900 } });
    const home = new HomeScreen(page);
    await home.waitReady();
    await home.waitStatus("DISCONNECTED");
    // The console and the app share one page here, so the new language has to reach an app that is
    // already running; nothing restarts it.
    await page.getByRole("tab", { name: /device/i }).click();
    await page.getByRole("combobox", { name: "Device language" }).click();
    await page.getByRole("option", { name: "Русский" }).click();
    await home.waitStatus("ОТКЛЮЧЕНО");
    await home.operateButton.getByText("ПУСК", { exact: true }).waitFor();
    // The console's own labels stay English while the app speaks Russian, so the same name finds
    // the box again.
    await page.getByRole("combobox", { name: "Device language" }).click();
    await page.getByRole("option", { name: "English (US)" }).click();
    await home.waitStatus("DISCONNECTED");
  });
});
