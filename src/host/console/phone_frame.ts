import { PHONE_SCREEN_ID } from "../simulated/overlay_root.ts";

/** The app's logical screen, a common phone's. */
const SCREEN_WIDTH = 390;
const SCREEN_HEIGHT = 844;
const BEZEL = 12;
const MARGIN = 16;
const FRAME_WIDTH = SCREEN_WIDTH + 2 * BEZEL;
const FRAME_HEIGHT = SCREEN_HEIGHT + 2 * BEZEL;

export const CONSOLE_ROOT_ID = "host-console";
const STYLE_ID = "host-console-style";

const CSS = `
body.host-console-on { overflow: hidden; }
.host-console-layout {
  position: fixed; inset: 0; box-sizing: border-box; display: flex; gap: 20px; overflow: auto;
  align-items: center; padding: ${MARGIN}px; background: #0b0d12;
}
.host-phone-slot { flex: none; position: relative; }
.host-phone-bezel {
  position: absolute; top: 0; left: 0; box-sizing: border-box;
  width: ${FRAME_WIDTH}px; height: ${FRAME_HEIGHT}px; padding: ${BEZEL}px;
  border-radius: 52px; background: #030304; transform-origin: 0 0;
  box-shadow: 0 0 0 1px #30343e, 0 0 0 3px #15171c, 0 24px 64px rgba(0, 0, 0, 0.65);
}
#${PHONE_SCREEN_ID} {
  position: relative; width: ${SCREEN_WIDTH}px; height: ${SCREEN_HEIGHT}px; overflow: hidden;
  border-radius: 40px; background: #000; transform: translateZ(0);
}
#${PHONE_SCREEN_ID} > #root {
  position: relative; width: 100%; height: 100%; overflow: hidden; transform: translateZ(0);
}
#${CONSOLE_ROOT_ID} {
  flex: 1 1 auto; min-width: 560px; height: 100%; overflow: hidden; border-radius: 12px;
}
`;

/** How much the frame shrinks to fit a window of this height; never enlarged. */
export function frameScale(windowHeight: number): number {
  return Math.max(0.3, Math.min(1, (windowHeight - 2 * MARGIN) / FRAME_HEIGHT));
}

/**
 * Lays the page out in two panes: the app's root inside a phone frame on the left, and a new
 * element for the host console on the right, which this returns. Fixed-position views of the
 * app and the host's overlays stay inside the frame's screen.
 */
export function mountPhoneFrame(doc: Document, appRoot: HTMLElement): HTMLElement {
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);

  const layout = doc.createElement("div");
  layout.className = "host-console-layout";
  const slot = doc.createElement("div");
  slot.className = "host-phone-slot";
  slot.dataset.testid = "host-phone-frame";
  const bezel = doc.createElement("div");
  bezel.className = "host-phone-bezel";
  const screen = doc.createElement("div");
  screen.id = PHONE_SCREEN_ID;
  const consoleRoot = doc.createElement("div");
  consoleRoot.id = CONSOLE_ROOT_ID;

  appRoot.replaceWith(layout);
  screen.append(appRoot);
  bezel.append(screen);
  slot.append(bezel);
  layout.append(slot, consoleRoot);
  doc.body.classList.add("host-console-on");

  const view = doc.defaultView;
  const fit = (): void => {
    const scale = frameScale(view?.innerHeight ?? FRAME_HEIGHT);
    bezel.style.transform = scale === 1 ? "" : `scale(${scale})`;
    slot.style.width = `${FRAME_WIDTH * scale}px`;
    slot.style.height = `${FRAME_HEIGHT * scale}px`;
  };
  fit();
  view?.addEventListener("resize", fit);
  return consoleRoot;
}
