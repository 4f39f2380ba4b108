import type { SettingsStorage } from "./app_settings.ts";
import { overlayRoot } from "./overlay_root.ts";
import { isBoolean, isDuration, PersistedSettings } from "./persisted_settings.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

export const VAD_SETTINGS_KEY = "hostsim.vad.settings";

interface VadSettings {
  /** The ad network has nothing to show: every request answers false at once. */
  readonly noFill: boolean;
  /** An ad closes by itself after this long. */
  readonly autoCloseMs: number;
}

const defaultVadSettings: VadSettings = { noFill: false, autoCloseMs: 5000 };

interface AdRequest {
  readonly location: string;
  readonly time: number;
  /** Null while the ad is on screen. */
  answer: boolean | null;
}

type ConsentChoice = "accepted" | "rejected";

export interface VadControls {
  settings(): VadSettings;
  updateSettings(partial: Partial<VadSettings>): void;
  /** Every ad request, in order, with its location and answer. */
  readonly adRequests: readonly AdRequest[];
  /** Closes the ad on screen as its close button would; false when none shows. */
  closeAd(): boolean;
  /** The choices made on the consent form, in order. */
  readonly consentChoices: readonly ConsentChoice[];
}

export interface VadHostOptions {
  readonly storage?: SettingsStorage;
  /** Where the ad and the consent form are drawn: the page's by default; null draws nothing. */
  readonly document?: Document | null;
}

const TOP = "2147482000";

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Draws the ad over the whole page; returns its removal. */
function drawAd(
  doc: Document,
  location: string,
  durationMs: number,
  close: () => void,
): () => void {
  const overlay = element(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: TOP,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "12px",
    background: "linear-gradient(160deg, #2b1055, #7597de)",
    color: "#ffffff",
    font: "16px/1.4 system-ui, sans-serif",
  });
  overlay.dataset.testid = "host-interstitial-ad";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-label", "Advertisement");
  overlay.setAttribute("aria-modal", "true");

  const badge = element(
    doc,
    "div",
    {
      position: "absolute",
      top: "12px",
      left: "12px",
      padding: "2px 8px",
      borderRadius: "4px",
      background: "#f5c518",
      color: "#000000",
      fontSize: "12px",
      fontWeight: "700",
    },
    "Advertisement",
  );
  const closeButton = element(
    doc,
    "button",
    {
      position: "absolute",
      top: "8px",
      right: "8px",
      width: "36px",
      height: "36px",
      borderRadius: "18px",
      border: "1px solid rgba(255,255,255,0.6)",
      background: "rgba(0,0,0,0.45)",
      color: "#ffffff",
      fontSize: "20px",
      cursor: "pointer",
    },
    "×",
  );
  closeButton.setAttribute("aria-label", "Close ad");
  closeButton.addEventListener("click", close);
  const heading = element(
    doc,
    "div",
    { fontSize: "24px", fontWeight: "700" },
    "Simulated interstitial ad",
  );
  const where = element(doc, "div", {}, `Location: ${location}`);
  const countdown = element(doc, "div", { opacity: "0.8", fontSize: "14px" });
  countdown.dataset.testid = "host-ad-countdown";

  const endsAt = Date.now() + durationMs;
  const tick = (): void => {
    countdown.textContent = `Closes in ${Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))} s`;
  };
  tick();
  const ticker = setInterval(tick, 1000);
  overlay.append(badge, closeButton, heading, where, countdown);
  // A native ad holds the focus above the web view, whose own focus may still move behind it;
  // the web view's focused element has the focus again when the ad closes.
  let appFocus = doc.activeElement;
  const holdFocus = (event: FocusEvent): void => {
    if (!(event.target instanceof Node) || overlay.contains(event.target)) return;
    appFocus = event.target instanceof Element ? event.target : null;
    closeButton.focus();
  };
  overlayRoot(doc)?.append(overlay);
  closeButton.focus();
  doc.addEventListener("focusin", holdFocus);
  return () => {
    clearInterval(ticker);
    doc.removeEventListener("focusin", holdFocus);
    overlay.remove();
    if (appFocus instanceof HTMLElement && appFocus.isConnected) appFocus.focus();
  };
}

/** Draws the consent form; `choose` runs once with the button pressed. */
function drawConsent(
  doc: Document,
  body: HTMLElement,
  choose: (choice: ConsentChoice) => void,
): void {
  const barrier = element(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: TOP,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "rgba(0,0,0,0.6)",
    font: "15px/1.4 system-ui, sans-serif",
  });
  const form = element(doc, "div", {
    width: "min(86vw, 320px)",
    padding: "20px",
    borderRadius: "12px",
    background: "#ffffff",
    color: "#222222",
    display: "flex",
    flexDirection: "column",
    gap: "16px",
  });
  form.dataset.testid = "host-consent-form";
  form.setAttribute("role", "dialog");
  form.setAttribute("aria-label", "Advertising consent");
  const text = element(
    doc,
    "div",
    {},
    "We and our partners use your data to show personalised ads. You can change your choice at any time.",
  );
  const buttons = element(doc, "div", { display: "flex", gap: "12px", justifyContent: "flex-end" });
  for (const [label, choice] of [
    ["Reject", "rejected"],
    ["Accept", "accepted"],
  ] as const) {
    const button = element(
      doc,
      "button",
      {
        padding: "8px 16px",
        borderRadius: "6px",
        border: "0",
        background: choice === "accepted" ? "#1a73e8" : "#e0e0e0",
        color: choice === "accepted" ? "#ffffff" : "#222222",
        font: "inherit",
        cursor: "pointer",
      },
      label,
    );
    button.addEventListener("click", () => {
      barrier.remove();
      choose(choice);
    });
    buttons.append(button);
  }
  form.append(text, buttons);
  barrier.append(form);
  body.append(barrier);
}

function pageDocument(): Document | null {
  return typeof document === "undefined" ? null : document;
}

/**
 * The host's ad service: an interstitial ad drawn over the page that answers true once it has
 * closed (by its button or by itself), or false at once when there is no ad to show.
 */
export function installVad(host: SimulatedHost, options: VadHostOptions = {}): VadControls {
  const settings = new PersistedSettings<VadSettings>(
    VAD_SETTINGS_KEY,
    defaultVadSettings,
    { noFill: isBoolean, autoCloseMs: isDuration },
    options.storage,
  );
  const doc = options.document === undefined ? pageDocument() : options.document;
  const adRequests: AdRequest[] = [];
  const consentChoices: ConsentChoice[] = [];
  let closeShowing: (() => void) | null = null;

  host.handle(HostChannel.vad, "showInterstitialAd", ({ location }) => {
    const request: AdRequest = { location, time: Date.now(), answer: null };
    adRequests.push(request);
    // No fill, or an ad already on screen: nothing is shown.
    if (settings.get().noFill || closeShowing !== null) {
      request.answer = false;
      return false;
    }
    const durationMs = settings.get().autoCloseMs;
    return new Promise<boolean>((resolve) => {
      const close = (): void => {
        clearTimeout(timer);
        removeAd();
        closeShowing = null;
        request.answer = true;
        resolve(true);
      };
      const timer = setTimeout(close, durationMs);
      const removeAd = doc === null ? () => undefined : drawAd(doc, location, durationMs, close);
      closeShowing = close;
    });
  });

  host.handle(HostChannel.vad, "editUserConsent", () => {
    const body = doc === null ? null : overlayRoot(doc);
    if (doc === null || body === null) return true;
    return new Promise<boolean>((resolve) => {
      drawConsent(doc, body, (choice) => {
        consentChoices.push(choice);
        resolve(true);
      });
    });
  });

  return {
    settings: () => settings.get(),
    updateSettings: (partial) => {
      settings.update(partial);
    },
    adRequests,
    closeAd: () => {
      if (closeShowing === null) return false;
      closeShowing();
      return true;
    },
    consentChoices,
  };
}
