import type { Locator, Page } from "playwright-core";

/** The computed values of `properties` on the element `locator` points at. */
export function computed(locator: Locator, properties: readonly string[]): Promise<string[]> {
  return locator.evaluate(
    (element, names) => {
      const style = getComputedStyle(element);
      return names.map((name) => style.getPropertyValue(name));
    },
    [...properties],
  );
}

/** An opaque colour as [r, g, b]. */
export type Rgb = readonly [number, number, number];

/**
 * The colours of the screen at the given points (CSS pixels), read off a screenshot: a separate
 * blank page decodes the picture, so the app's own page and policy are not involved.
 */
export async function screenColours(
  page: Page,
  points: readonly (readonly [number, number])[],
): Promise<Rgb[]> {
  const png = await page.screenshot({ scale: "css" });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, at }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext("2d");
        if (context === null) throw new Error("no 2d canvas");
        context.drawImage(image, 0, 0);
        return at.map(([x, y]) => {
          const [r = 0, g = 0, b = 0] = context.getImageData(
            Math.round(x),
            Math.round(y),
            1,
            1,
          ).data;
          return [r, g, b] as const;
        });
      },
      { data: png.toString("base64"), at: points.map(([x, y]) => [x, y] as [number, number]) },
    );
  } finally {
    await reader.close();
  }
}

/** `#RRGGBB` as [r, g, b]. */
export function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function near(a: Rgb, b: Rgb, tolerance = 3): boolean {
  return a.every((channel, i) => Math.abs(channel - (b[i] ?? 0)) <= tolerance);
}
