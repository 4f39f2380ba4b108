/*
 * Draws a plain full-screen message, with a technical detail under it, when the app cannot start
 * for lack of its host. The device's languages select a text set, and that choice also decides the
 * document's language and the layout direction.
 */
import { createRoot } from "react-dom/client";
import {
  deviceLocales,
  GeneratedLocalizationsDelegate,
  getLang,
  Locale,
} from "../../generated/i18n.ts";
import { removeBootSplash } from "./boot_splash.ts";
import {
  MISSING_HOST_TEXTS,
  type MissingHostLanguage,
  type MissingHostTexts,
} from "./missing_host_texts.ts";

/**
 * Languages whose page is laid out right to left.
 */
const RTL: ReadonlySet<MissingHostLanguage> = new Set(["ar", "fa"]);

/** The language of the screen: the app's own resolution of the device's locales. */
export function missingHostLanguage(languages?: readonly string[]): MissingHostLanguage {
  const delegate = GeneratedLocalizationsDelegate.instance;
  const resolve = delegate.listResolution(new Locale("en", ""), false);
  const lang = getLang(resolve(deviceLocales(languages), delegate.supportedLocales)) ?? "en";
  // The app's resolution can name a catalogue this screen has no texts for; English then stands
  // in, so the later lookup always finds a set.
  return Object.hasOwn(MISSING_HOST_TEXTS, lang) ? (lang as MissingHostLanguage) : "en";
}

function MissingHostPage({
  texts,
  rtl,
  detail,
}: {
  texts: MissingHostTexts;
  rtl: boolean;
  detail: string;
}) {
  // The detail keeps its own left-to-right direction, even inside an Arabic or Persian page.
  return (
    <main
      dir={rtl ? "rtl" : "ltr"}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 24,
        padding: 32,
        boxSizing: "border-box",
        background: "#28282e",
        color: "#ffffff",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, lineHeight: 1.4 }}>{texts.message}</h1>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: "#b0b0b8" }}>
        {texts.detailLabel}: <code dir="ltr">{detail}</code>
      </p>
    </main>
  );
}

/** Draws the screen in place of the app, which does not start without its host. */
export function showMissingHost(container: HTMLElement, detail: string): void {
  const language = missingHostLanguage();
  // Catalogue names use an underscore where language tags need a hyphen: pt_BR becomes pt-BR.
  document.documentElement.lang = language.replace("_", "-");
  removeBootSplash(document);
  createRoot(container).render(
    <MissingHostPage
      texts={MISSING_HOST_TEXTS[language]}
      rtl={RTL.has(language)}
      detail={detail}
    />,
  );
}
