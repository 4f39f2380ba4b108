// Regenerates the app's artwork from the SVG sources in dev/assets_src/, rasterised by Chromium
// with transparent backgrounds:
//   public/assets/*.png       mascot and icons, at 3x their logical size
//   public/favicon.png        the mascot's head
//   public/assets/apps/*.png  the simulated installed apps' icons, drawn from app_icon.svg
//
//   npx tsx dev/make_assets.ts [--sheet /tmp/artwork_sheet.png]
//
// --sheet also writes a contact sheet of every picture on the app's dark background.

import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type LaunchOptions, type Page } from "playwright-core";
import { installedApps } from "../src/host/simulated/installed_apps.ts";

/**
 * Resolved from this module's own location, one level above dev/, so the script works from any
 * current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = path.join(root, "dev/assets_src");
const publicDir = path.join(root, "public");

/** Logical size of each picture; the PNG is drawn at `scale` times it. */
interface Artwork {
  /**
   * Relative to dev/assets_src, while `output` is relative to public/.
   */
  readonly source: string;
  readonly output: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * Covers the common case: a square picture whose SVG and PNG share a name. At scale 3, a size of
 * 15 gives a 45 x 45 pixel PNG.
 */
const art = (name: string, size: number): Artwork => ({
  source: `${name}.svg`,
  output: `assets/${name}.png`,
  width: size,
  height: size,
  scale: 3,
});

// The mascot is square (150 x 150 logical) so that it fills the 80 x 80 drawer logo and the
// 100 x 100 rating picture, and sits centred in the home screen's 200 x 150 box when contained.
const artworks: readonly Artwork[] = [
  art("brisko", 150),
  art("brisko_connected", 150),
  art("ic_download", 15),
  art("ic_upload", 15),
  art("ic_feature_privacy_white", 30),
  art("ic_feature_unblock_white", 30),
  art("ic_feature_accelerate_white", 30),
  art("ic_drawer_apps_bypass_settings", 20),
  art("ic_drawer_privacy_policy", 20),
  art("ic_drawer_terms_of_service", 20),
  art("ic_drawer_faq", 20),
  art("ic_refresh", 24),
  { source: "favicon.svg", output: "favicon.png", width: 64, height: 64, scale: 1 },
];

/**
 * Pixels per side, with no extra scale. The positions in appIconSvg assume the same 96-unit
 * square: 48 is its centre, and a 48-unit glyph box starting at 24 leaves 24 on each side.
 */
const appIconSize = 96;

/**
 * An entry carries either `glyph`, the name of a file in app_glyphs, or `text` to be drawn as
 * letters. The type leaves both optional; isAppIconArt enforces the choice at run time.
 */
interface AppIconArt {
  readonly hue: number;
  readonly glyph?: string;
  readonly text?: string;
  readonly dark?: boolean;
}

function isAppIconArt(value: unknown): value is AppIconArt {
  // The null test is needed because typeof null is also "object", and destructuring null would
  // throw.
  if (typeof value !== "object" || value === null) return false;
  const { hue, glyph, text, dark } = value as Record<string, unknown>;
  return (
    typeof hue === "number" &&
    (typeof glyph === "string") !== (typeof text === "string") &&
    (dark === undefined || typeof dark === "boolean")
  );
}

/**
 * Loads the icon table and checks it against the installed apps in both directions before anything
 * is drawn from it. An app without an entry lands in `missing`, an entry without an app in
 * `unused`, and either one stops the run with the names listed.
 */
async function readAppIconArt(): Promise<Map<string, AppIconArt>> {
  const parsed: unknown = JSON.parse(
    await readFile(path.join(sourceDir, "app_icons.json"), "utf8"),
  );
  if (typeof parsed !== "object" || parsed === null) throw new Error("app_icons.json: not a map");
  const table = new Map<string, AppIconArt>();
  for (const [packageName, entry] of Object.entries(parsed)) {
    if (!isAppIconArt(entry)) {
      throw new Error(`app_icons.json: ${packageName} needs a hue and one of glyph or text`);
    }
    table.set(packageName, entry);
  }
  const listed = new Set(installedApps.map((app) => app.packageName));
  const missing = [...listed].filter((name) => !table.has(name));
  const unused = [...table.keys()].filter((name) => !listed.has(name));
  if (missing.length > 0 || unused.length > 0) {
    throw new Error(
      `app_icons.json out of step with installed_apps.ts: missing [${missing.join(", ")}], unused [${unused.join(", ")}]`,
    );
  }
  return table;
}

/**
 * The ampersand must go first: "<" becomes "&lt;", and a later ampersand pass would turn that into
 * "&amp;lt;".
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Fills the shared template with a two-colour gradient and either a glyph or a text. The normal
 * gradient ends 24 degrees further round the colour wheel, wrapped at 360, so hue 350 ends at 14.
 * The dark variant keeps its hue and lowers saturation and lightness instead.
 */
async function appIconSvg(template: string, iconArt: AppIconArt): Promise<string> {
  const { hue, dark = false } = iconArt;
  const [from, to] = dark
    ? [`hsl(${hue} 20% 40%)`, `hsl(${hue} 24% 19%)`]
    : [`hsl(${hue} 80% 62%)`, `hsl(${(hue + 24) % 360} 78% 43%)`];
  let glyph: string;
  if (iconArt.glyph !== undefined) {
    const glyphSvg = await readFile(
      path.join(sourceDir, "app_glyphs", `${iconArt.glyph}.svg`),
      "utf8",
    );
    // Nest the 24-unit glyph in the middle half of the icon.
    glyph = glyphSvg.replace("<svg ", '<svg x="24" y="24" width="48" height="48" ');
  } else {
    // isAppIconArt guarantees a text when there is no glyph, so the empty fallback only satisfies
    // the type. A single letter is drawn at size 46, two or more at 34 to fit the width.
    const text = escapeXml(iconArt.text ?? "");
    glyph =
      `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF" ` +
      `font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${text.length > 1 ? 34 : 46}">${text}</text>`;
  }
  // A string pattern replaces only its first match, so the template should hold each placeholder
  // once.
  return template.replace("{{from}}", from).replace("{{to}}", to).replace("{{glyph}}", glyph);
}

/**
 * CHROMIUM_PATH overrides the default browser location. The optional call to getuid covers
 * platforms where Node does not provide it.
 */
function launchOptions(): LaunchOptions {
  const options: LaunchOptions = {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  };
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) options.chromiumSandbox = false;
  return options;
}

/** Draws `svg` into a `width` x `height` pixel PNG with a transparent background. */
async function rasterise(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  // The viewport matches the picture, so the clip below covers it exactly. One CSS pixel is one
  // PNG pixel only because main opens the page with a device scale factor of 1.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>` +
      `html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}` +
      `</style></head><body>${svg}</body></html>`,
  );
  // omitBackground drops the browser's default white page, which would otherwise fill the
  // transparent areas.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/**
 * Creates the folder when it is absent and overwrites an existing picture.
 */
async function writeOutput(relative: string, png: Buffer): Promise<void> {
  const file = path.join(publicDir, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, png);
}

async function makeArtwork(page: Page): Promise<void> {
  // One at a time, because every picture replaces the content of the same page; parallel runs
  // would capture each other's drawings.
  for (const { source, output, width, height, scale } of artworks) {
    const svg = await readFile(path.join(sourceDir, source), "utf8");
    await writeOutput(output, await rasterise(page, svg, width * scale, height * scale));
  }
}

async function makeAppIcons(page: Page): Promise<void> {
  // Read before the loop, so a table that does not match the app list fails before any app icon is
  // written.
  const table = await readAppIconArt();
  const template = await readFile(path.join(sourceDir, "app_icon.svg"), "utf8");
  for (const app of installedApps) {
    const iconArt = table.get(app.packageName);
    // readAppIconArt has already ensured an entry for each app; this check narrows the type.
    if (iconArt === undefined) throw new Error(`no icon art for ${app.packageName}`);
    const svg = await appIconSvg(template, iconArt);
    await writeOutput(app.icon, await rasterise(page, svg, appIconSize, appIconSize));
  }
}

/**
 * Embeds a finished PNG in the sheet's HTML, so the page loads no files. It reads from public/, so
 * the picture must have been written first.
 */
async function dataUrl(relative: string): Promise<string> {
  const bytes = await readFile(path.join(publicDir, relative));
  return `data:image/png;base64,${bytes.toString("base64")}`;
}

/** A page of every picture at its logical size (and the icons enlarged) on the app's colours. */
async function makeSheet(browser: Browser, output: string): Promise<void> {
  // With object-fit:contain a picture keeps its proportions: the square mascot in a 200 x 150 box
  // is drawn 150 wide with 25 free on each side.
  const img = async (
    relative: string,
    width: number,
    height: number,
    extra = "",
  ): Promise<string> =>
    `<img src="${await dataUrl(relative)}" style="width:${width}px;height:${height}px;object-fit:contain;${extra}">`;
  const boxed = (label: string, inner: string): string =>
    `<figure><div class="box">${inner}</div><figcaption>${escapeXml(label)}</figcaption></figure>`;

  const mascots: string[] = [];
  for (const name of ["brisko", "brisko_connected"]) {
    const file = `assets/${name}.png`;
    mascots.push(boxed(`${name} 200x150`, await img(file, 200, 150)));
    mascots.push(boxed(`${name} 100x100`, await img(file, 100, 100)));
    mascots.push(boxed(`${name} 80x80`, await img(file, 80, 80)));
  }
  mascots.push(
    boxed(
      "favicon 64x64 / 16x16",
      (await img("favicon.png", 64, 64)) + (await img("favicon.png", 16, 16)),
    ),
  );

  const icons: string[] = [];
  // The "/ic_" test picks the icons by output path and leaves out the mascots and the favicon,
  // which are shown above.
  for (const { output, width, height, scale } of artworks.filter((a) =>
    a.output.includes("/ic_"),
  )) {
    const name = path.basename(output, ".png");
    // Each icon appears twice, at logical size and at its full PNG size, such as 15 and 45.
    icons.push(
      boxed(
        `${name} ${width}x${height}`,
        (await img(output, width, height)) + (await img(output, width * scale, height * scale)),
      ),
    );
  }

  const apps: string[] = [];
  for (const app of installedApps) {
    apps.push(
      `<figure class="app">${await img(app.icon, 40, 40)}<figcaption>${escapeXml(app.label)}</figcaption></figure>`,
    );
  }

  // The body's 1160 pixels plus 20 of padding on each side fill the 1200-pixel viewport set below.
  const html =
    `<!doctype html><html><head><style>` +
    `body{margin:0;padding:20px;background:#37373D;color:#ddd;font:12px "DejaVu Sans",sans-serif;width:1160px}` +
    `h2{font-size:14px;margin:16px 0 8px}section{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-end}` +
    `figure{margin:0;text-align:center}` +
    `.box{display:flex;gap:10px;align-items:center;justify-content:center;padding:10px;min-width:60px;` +
    `background:linear-gradient(135deg,#4D4F54 0,#37373D 71%,#28282E 100%);outline:1px dashed #555}` +
    `.box img{outline:1px dotted #666}` +
    `.app{width:84px}.app img{display:block;margin:0 auto 4px}` +
    `</style></head><body>` +
    `<h2>Mascot</h2><section>${mascots.join("")}</section>` +
    `<h2>Icons (logical size and 3x)</h2><section>${icons.join("")}</section>` +
    `<h2>Installed apps (40x40)</h2><section>${apps.join("")}</section>` +
    `</body></html>`;
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.setContent(html);
  // fullPage extends the capture past the 800-pixel viewport height, however many rows the
  // sections wrap into.
  await page.screenshot({ path: output, fullPage: true });
  await page.close();
}

async function main(): Promise<void> {
  const sheetFlag = process.argv.indexOf("--sheet");
  const sheet = sheetFlag >= 0 ? process.argv[sheetFlag + 1] : undefined;
  // Checked before the browser starts, so a trailing --sheet without a path fails before any file
  // is written.
  if (sheetFlag >= 0 && sheet === undefined) throw new Error("--sheet needs an output path");

  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await makeArtwork(page);
    await makeAppIcons(page);
    await page.close();
    // Must come after both drawing steps, since the sheet reads their PNGs back from disk.
    if (sheet !== undefined) await makeSheet(browser, sheet);
  } finally {
    // Runs on failure too, so no Chromium process is left behind when a step throws.
    await browser.close();
  }
  console.log(
    `wrote ${artworks.length} pictures and ${installedApps.length} app icons under ${publicDir}` +
      (sheet === undefined ? "" : `, contact sheet ${sheet}`),
  );
}

// Awaited at the top level, so an error rejects the module and Node exits with a failure status.
await main();
