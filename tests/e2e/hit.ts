import assert from "node:assert/strict";
import type { Locator } from "playwright-core";

/** The centre of a control on screen, in page pixels. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  assert.ok(box !== null, "the control is on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Asserts that a tap at the centre of `control` lands on it: the hit test there gives the
 * control or one of its descendants. Returns the centre.
 */
export async function assertHitAtCentre(
  control: Locator,
  what: string,
): Promise<{ x: number; y: number }> {
  await control.waitFor();
  const centre = await centreOf(control);
  const hit = await control.evaluate((element, { x, y }) => {
    const found = document.elementFromPoint(x, y);
    if (found !== null && element.contains(found)) return null;
    if (found === null) return "nothing";
    const id = found.getAttribute("data-testid");
    return `${found.tagName.toLowerCase()}${id === null ? "" : `[${id}]`}.${found.className}`;
  }, centre);
  assert.equal(hit, null, `${what}: the tap at its centre lands on ${hit ?? ""}`);
  return centre;
}

/** A real mouse click at the centre of `control`, after checking that it would land on it. */
export async function clickAtCentre(control: Locator, what: string): Promise<void> {
  const { x, y } = await assertHitAtCentre(control, what);
  await control.page().mouse.click(x, y);
}
