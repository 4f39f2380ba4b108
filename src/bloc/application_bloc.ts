import { distinctUntilChanged, map, type Subscription } from "rxjs";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import { deviceLocales, GeneratedLocalizationsDelegate, Locale, S } from "../generated/i18n.ts";
import { resolveFirstLocale } from "../generated/locale.ts";
import { reportFault } from "../platform/fault_report.ts";
import { localeListEvents } from "../platform/system.ts";
import { BlocBase } from "../quillmoor/bloc/bloc.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

const delegate = GeneratedLocalizationsDelegate.instance;
const ENGLISH = new Locale("en", "");

/**
 * The supported locale for the device's preferred locales, in order: the first locale's language
 * in any country (es_ES, pt_PT, zh_Hans_CN, zh_TW), English for another language.
 */
function localeFor(locales: readonly Locale[]): Locale {
  return resolveFirstLocale(locales, delegate.supportedLocales, ENGLISH);
}

/** The English texts: what shows until the device's language is loaded, or when it fails to. */
const english = delegate.loadSync(ENGLISH) ?? new S();

/**
 * The switches of the root view: splash until the engine's first state, then home; and the
 * string catalogue of the device's languages, from the web view's list until the host reports its
 * own, and again on every change. A language other than English is loaded on demand; the splash
 * stays until the one asked for by then has loaded, so the home page's first frame speaks it.
 */
export class ApplicationBloc extends BlocBase {
  private _showHomePage = new ValueSubject<boolean>();
  private _catalogue = new ValueSubject<S>(english);
  private _localesSubscription: Subscription | null = null;
  /** The latest catalogue asked for, so that an earlier load that ends later is dropped. */
  private _asked = 0;
  private _loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Fetched at once, in parallel with the rest of the start.
    this._choose(localeFor(deviceLocales()));
  }

  get showHomePageAsObservable(): ValueSubject<boolean> {
    return this._showHomePage;
  }

  get catalogueAsValueObservable(): ValueSubject<S> {
    return this._catalogue;
  }

  override initState(): void {
    const subject = new ValueSubject<boolean>();
    this._showHomePage = subject;
    // The splash shows for at least one frame, even when the state is already known.
    void CoreServiceManager.instance.coreServiceStateAsFuture
      .then(() => this._loading)
      .then(nextFrame)
      .then(() => subject.add(true));

    this._catalogue = new ValueSubject<S>(this._catalogue.value);
    // No error handler: a host that cannot report its languages reaches the crash reporter, and
    // the catalogue of the web view's languages stays.
    this._localesSubscription = localeListEvents()
      .pipe(map(localeFor), distinctUntilChanged(sameLocale))
      .subscribe((locale) => {
        this._choose(locale);
      });
  }

  override dispose(): void {
    this._localesSubscription?.unsubscribe();
    this._localesSubscription = null;
    this._showHomePage.close();
    this._catalogue.close();
  }

  /** Shows the catalogue of `locale` once it is loaded. */
  private _choose(locale: Locale | null): void {
    const asked = ++this._asked;
    const show = (next: S): void => {
      const catalogue = this._catalogue;
      if (asked === this._asked && !catalogue.isClosed && next !== catalogue.value) {
        catalogue.add(next);
      }
    };
    const ready = delegate.loadSync(locale);
    if (ready !== null) {
      show(ready);
      this._loading = Promise.resolve();
      return;
    }
    // A catalogue that cannot be loaded leaves the texts as they are and reaches the crash
    // reporter; the splash does not wait for it any longer.
    this._loading = delegate.load(locale).then(show, reportFault);
  }
}

function sameLocale(a: Locale | null, b: Locale | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}
