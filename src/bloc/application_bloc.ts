import { distinctUntilChanged, map, type Subscription } from "rxjs";
import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import {
  deviceLocales,
  GeneratedLocalizationsDelegate,
  Locale,
  type S,
} from "../generated/i18n.ts";
import { resolveFirstLocale } from "../generated/locale.ts";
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
 * The catalogue for the device's preferred locales, in order: the first locale's language in any
 * country (es_ES, pt_PT, zh_Hans_CN, zh_TW), English for another language.
 */
export function catalogueForLocales(locales: readonly Locale[]): S {
  return delegate.loadSync(resolveFirstLocale(locales, delegate.supportedLocales, ENGLISH));
}

/**
 * The switches of the root view: splash until the engine's first state, then home; and the
 * string catalogue of the device's languages, from the web view's list until the host reports its
 * own, and again on every change.
 */
export class ApplicationBloc extends BlocBase {
  private _showHomePage = new ValueSubject<boolean>();
  private _catalogue = new ValueSubject<S>(catalogueForLocales(deviceLocales()));
  private _localesSubscription: Subscription | null = null;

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
      .then(nextFrame)
      .then(() => subject.add(true));

    const catalogue = new ValueSubject<S>(this._catalogue.value);
    this._catalogue = catalogue;
    // No error handler: a host that cannot report its languages reaches the crash reporter, and
    // the catalogue of the web view's languages stays.
    this._localesSubscription = localeListEvents()
      .pipe(map(catalogueForLocales), distinctUntilChanged())
      .subscribe((next) => {
        if (next !== catalogue.value) catalogue.add(next);
      });
  }

  override dispose(): void {
    this._localesSubscription?.unsubscribe();
    this._localesSubscription = null;
    this._showHomePage.close();
    this._catalogue.close();
  }
}
