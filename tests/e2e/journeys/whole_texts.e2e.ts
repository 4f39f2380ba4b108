/*
 * Browser journeys that measure drawn text on small phones in several languages and report text
 * that is cut off, covered or displaced. A session is opened with a language and seeded recent
 * regions, the simulated host is driven through the engine states, and after each one the helpers
 * measure boxes inside the page. The helpers return problems as sentences, and an empty list means
 * the layout passed. The tests gather these sentences and assert once at the end, so one failure
 * shows what went wrong across states or languages.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { clippedTexts } from "../clipping.ts";
import { journeyBrowser, transitionsDone } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { PHONE_SIZES, sizeName } from "../sizes.ts";

const browser = journeyBrowser();

const LANGUAGES = ["en-US", "es-ES", "pt-BR", "ru-RU", "zh-Hans-CN", "fa-IR", "ar-EG"] as const;
const SIZES = PHONE_SIZES.slice(0, 2);

/** [name, state, error code, progress]: every state of the engine, each error text. */
const STATES = [
  ["idle", 1, -1, -1],
  ["connecting", 2, -1, 30],
  ["failed, timeout", 1, 2009, -1],
  ["failed, reboot", 6, 2005, -1],
  ["failed, other", 1, 2003, -1],
  ["connected", 4, -1, -1],
  ["disconnecting", 5, -1, -1],
] as const;

/** The three regions remembered as last connected through, longest names first. */
const RECENT_UUIDS = [
  "7e9ee51d-9212-424c-83c8-cb28eb4ed2e3", // AE, Dubai
  "ab1031d0-f646-41f4-8a09-7c976bf46c69", // GB, London
  "6513270e-269e-4d37-b2a7-4de452e6b438", // US, New York
];
/**
 * The prefix up to "kv.s." is the one the fault helpers use for text slots, so the value must be
 * stored as a string; openIn writes the uuids as JSON.
 */
const RECENT_KEY = "hostsim.kv.s.vpn_server_selector_recent_region_uuids";

/**
 * Pairs of drawn texts (and the connect button) on the home page whose boxes overlap, so that
 * what one shows lies under another; and texts drawn past a box that clips them.
 */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="aio"]');
    // A missing panel is returned as a problem, because an empty list would count as a pass.
    if (root === null) return ["no home panel"];
    const boxes: { what: string; r: DOMRect }[] = [];
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if ((n.textContent ?? "").trim() === "" || n.parentElement === null) continue;
      // A range measures the text itself rather than its element, whose box may be wider than the
      // words or hold other children.
      const range = document.createRange();
      range.selectNodeContents(n);
      const what = (n.textContent ?? "").trim();
      // Wrapped text yields a rectangle per line, so the empty space beside a short last line does
      // not count as covered.
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.height > 0) boxes.push({ what, r });
      }
      // The drawn glyphs, not only the text's own box, must lie inside every box that clips.
      const drawn = range.getBoundingClientRect();
      // The climb goes past the home panel up to the document's root, so a clipping box around the
      // panel counts too.
      for (
        let outer: HTMLElement | null = n.parentElement;
        outer !== null;
        outer = outer.parentElement
      ) {
        const o = getComputedStyle(outer);
        if (o.overflowX === "visible" && o.overflowY === "visible") continue;
        const c = outer.getBoundingClientRect();
        // The largest overshoot over the four sides; a side that lies inside gives a negative
        // number. With a clip ending at x = 300 and glyphs ending at 304.5, the right side gives
        // 4.5 and the text is reported, while anything up to 1 px is tolerated as rounding.
        const out = Math.max(
          c.left - drawn.left,
          drawn.right - c.right,
          c.top - drawn.top,
          drawn.bottom - c.bottom,
        );
        if (out > 1)
          found.push(`"${what}" is drawn ${out.toFixed(1)} px outside a box that clips it`);
      }
    }
    const button = root.querySelector(
      '[data-testid="operate-button"], [data-testid="operate-progress"]',
    );
    // Pushed after the texts, so in the pairs below the button can only be the second box; the
    // label exception therefore tests b alone.
    if (button !== null)
      boxes.push({ what: "the connect button", r: button.getBoundingClientRect() });
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // Boxes with the same words are not compared, which leaves out the separate lines of one
        // wrapped text.
        if (a === undefined || b === undefined || a.what === b.what) continue;
        // Width of the shared area, negative when the boxes are apart: spans 10 to 110 and 100 to
        // 200 share 10, spans 10 to 90 and 100 to 200 give -10. Both x and y must exceed 1 px for
        // an overlap to count.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        // The button's own label lies inside it.
        if (
          b.what === "the connect button" &&
          button?.contains(document.elementFromPoint(a.r.x + 1, a.r.y + 1))
        )
          continue;
        if (x > 1 && y > 1)
          found.push(`"${a.what}" and "${b.what}" overlap by ${x.toFixed(1)} x ${y.toFixed(1)}`);
      }
    }
    return found;
  });
}

/** Where the avatar and the badge row lie, as one text. */
function columnPlaces(page: Page): Promise<string> {
  return page.evaluate(() =>
    ['[data-testid="avatar"]', '[data-testid="features"]']
      .map((selector) => {
        // Top and height rounded to a tenth of a pixel become a string, so a Set can compare
        // places by value; an element that is absent reads "none" and so also counts as a change.
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r === undefined ? "none" : `${r.top.toFixed(1)},${r.height.toFixed(1)}`;
      })
      .join(" "),
  );
}

/** The page title's drawn text against the bar's buttons: how far it runs under each. */
function titleUnderButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const route = document.querySelector('[data-route="vpn_server_selector_page"]');
    const title = route?.querySelector("h1");
    if (route === null || title === null || title === undefined) return ["no title"];
    const range = document.createRange();
    range.selectNodeContents(title);
    const found: string[] = [];
    for (const t of range.getClientRects()) {
      for (const button of route.querySelectorAll("header button")) {
        const b = button.getBoundingClientRect();
        const x = Math.min(t.right, b.right) - Math.max(t.left, b.left);
        const y = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
        if (x > 0.5 && y > 0.5) {
          found.push(
            `the title runs ${x.toFixed(1)} px under "${button.getAttribute("aria-label")}"`,
          );
        }
      }
    }
    return found;
  });
}

async function openIn(tag: string, size: (typeof SIZES)[number]) {
  const session = await browser.open({ viewport: size });
  const home = new HomeScreen(session.page);
  await home.waitReady();
  await session.page.evaluate(
    ([t, key, uuids]) => {
      // localStorage survives the reload in restart, so the app's next start finds these regions
      // already in its store.
      localStorage.setItem(key, JSON.stringify(uuids));
      window.hostSimulator?.locales.setLocales([t]);
    },
    [tag, RECENT_KEY, RECENT_UUIDS] as const,
  );
  await home.restart();
  await new HostScreens(session.page).setNoFill(true);
  return { ...session, home };
}

describe("every text whole on small phones", () => {
  for (const tag of LANGUAGES) {
    for (const size of SIZES) {
      it(`${tag} at ${sizeName(size)}: home in every engine state, the selector`, async () => {
        const { page, home } = await openIn(tag, size);
        const host = new HostScreens(page);
        const problems: string[] = [];
        const places = new Set<string>();
        for (const [name, state, code, progress] of STATES) {
          // The connected state is reached by a real tap from state 1, and the toolbar dot
          // confirms it before anything is measured; the other states are set on the host
          // directly.
          if (state === 4) {
            await host.setEngineState(1);
            await home.operateButton.click();
            await page
              .locator('[data-testid="toolbar-status-dot"][data-connected="true"]')
              .waitFor();
          } else await host.setEngineState(state, code, progress);
          if (code !== -1) await home.tipsError.waitFor();
          await home.root.getByTestId("features").waitFor();
          // Boxes measured during a transition would be those of a passing position.
          await transitionsDone(page);
          for (const p of [...(await clippedTexts(page)), ...(await overlaps(page))]) {
            problems.push(`home, ${name}: ${p}`);
          }
          places.add(await columnPlaces(page));
        }
        // A long text fits its slot: the avatar and the badges stay where they are.
        if (places.size > 1) problems.push(`home: the column moves: ${[...places].join(" / ")}`);
        // The loop ends in the disconnecting state, so the engine is put back to state 1 before
        // the selector is opened.
        await host.setEngineState(1);
        await home.regionButton.click();
        const selector = page.locator('[data-route="vpn_server_selector_page"]');
        const recent = selector.getByTestId("recent-region");
        await recent.first().waitFor();
        await selector.getByTestId("region-cell").first().waitFor();
        await transitionsDone(page);
        // The most recent ones, as many as fit with whole names; at least two on every phone.
        const cities = await recent.evaluateAll((cells) =>
          cells.map((c) => c.querySelectorAll("p")[1]?.textContent),
        );
        // Two or three cities may be shown, but in this order. An empty list would equal the empty
        // slice, which is why the count is checked separately.
        assert.deepEqual(cities, ["Dubai", "London", "New York"].slice(0, cities.length));
        assert.ok(cities.length >= 2, `only ${cities.join()} shown`);
        for (const lines of await recent.locator("p").evaluateAll((texts) =>
          texts.map((t) => {
            const style = getComputedStyle(t);
            // Height divided by line height gives the line count: 40 px at 20 px a line is 2. A
            // line height that is not a number gives NaN, which fails the pattern below and is
            // reported.
            const n = t.getBoundingClientRect().height / Number.parseFloat(style.lineHeight);
            return `${t.textContent}: ${Math.round(n)} lines`;
          }),
        )) {
          if (!/: [12] lines$/.test(lines)) problems.push(`selector, recent: ${lines}`);
        }
        for (const p of [...(await clippedTexts(page)), ...(await titleUnderButtons(page))]) {
          problems.push(`selector: ${p}`);
        }
        assert.deepEqual(problems, []);
      });
    }
  }

  it("the selector's title sits between the bar's buttons at 200 % text size, in every language", async () => {
    const problems: string[] = [];
    for (const tag of LANGUAGES) {
      const { page, home } = await openIn(tag, PHONE_SIZES[0]);
      const cdp = await page.context().newCDPSession(page);
      // Browsers default to 16 px standard and 13 px fixed text, so 32 and 26 are the 200 %.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      await home.regionButton.click();
      const selector = page.locator('[data-route="vpn_server_selector_page"]');
      await selector.getByTestId("recent-region").first().waitFor();
      // The new size must have reached the root element, or the title would be measured at its
      // normal size.
      await page.waitForFunction(
        () => getComputedStyle(document.documentElement).fontSize === "32px",
      );
      await transitionsDone(page);
      for (const p of await titleUnderButtons(page)) problems.push(`${tag}: ${p}`);
    }
    assert.deepEqual(problems, []);
  });
});
