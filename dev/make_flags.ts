// Rasterises the region flags into public/assets/flags/<CODE>.png, 120×90 each: the 4:3 SVGs of
// the flag-icons package for the codes of the region table, and our own pictures in
// dev/assets_src/flags/ (DEFAULT, and the codes the package has no flag for).
// Usage: npx tsx dev/make_flags.ts   (Chromium from CHROMIUM_PATH, else /usr/bin/chromium)
import { existsSync } from "node:fs";
import { mkdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { regionNames } from "../src/generated/region_names.ts";

const width = 120;
const height = 90;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const svgDir = join(root, "node_modules", "flag-icons", "flags", "4x3");
const outDir = join(root, "public", "assets", "flags");

// Codes whose flag the package files under a subdivision name.
const svgNameOverrides: Readonly<Record<string, string>> = { AC: "sh-ac" };

// Our own pictures: the automatic choice, and codes without a flag in the package.
const ownDir = join(root, "dev", "assets_src", "flags");

function svgPath(code: string): string {
  const own = join(ownDir, `${code}.svg`);
  if (existsSync(own)) return own;
  return join(svgDir, `${svgNameOverrides[code] ?? code.toLowerCase()}.svg`);
}

async function rasterise(page: Page, svg: string, file: string): Promise<void> {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(
    `<body style="margin:0"><img src="${src}" width="${width}" height="${height}" style="display:block"></body>`,
  );
  const img = page.locator("img");
  await img.evaluate((element: HTMLImageElement) => element.decode());
  await img.screenshot({ path: file, omitBackground: true });
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
  });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await mkdir(outDir, { recursive: true });
    const missing: string[] = [];
    for (const code of Object.keys(regionNames)) {
      const path = svgPath(code);
      if (!existsSync(path)) {
        missing.push(code);
        continue;
      }
      await rasterise(page, await readFile(path, "utf8"), join(outDir, `${code}.png`));
    }
    console.log(`Flags written to ${outDir}; no picture for: ${missing.join(" ") || "none"}`);
  } finally {
    await browser.close();
  }
}

await main();
