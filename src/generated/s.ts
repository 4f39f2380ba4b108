/*
 * Provides the English texts as prototype getters and as methods that build a sentence from their
 * arguments. While the module loads, a base class is built from the region table and S extends it,
 * so region names and fixed texts are read from the same object. A view asks S.of() for the
 * catalogue of its context and must cope with null. Because lookups go through the prototype
 * chain, a derived catalogue replaces a text by redefining its member, and a text it leaves out
 * falls back to what it inherits.
 */
import { settings } from "../settings.ts";
import { regionNames, type RegionCode } from "./region_names.ts";

/**
 * The template type spreads over the union of codes, so a code "XX" in the table adds exactly the
 * key "region_XX" and a misspelt key fails to compile.
 */
type RegionKey = `region_${RegionCode}`;
type RegionEntries = { readonly [K in RegionKey]: string };

/** Read-only `region_XX` getters on the prototype, one per entry of the region table. */
function regionEntriesBase(): new () => RegionEntries {
  // Stays empty in the source: TypeScript cannot see properties added at run time, hence the cast
  // through unknown on return.
  class RegionEntriesBase {}
  for (const [code, name] of Object.entries(regionNames)) {
    // The descriptor has a getter and no setter, so assigning to an entry throws in strict code.
    // It is also non-configurable: a language can change a name only by defining the key on its
    // own prototype or instance, not by redefining it here. Each getter closes over the name of
    // its own loop turn.
    Object.defineProperty(RegionEntriesBase.prototype, `region_${code}`, { get: () => name });
  }
  // The loop above defines exactly the keys that RegionEntries lists.
  return RegionEntriesBase as unknown as new () => RegionEntries;
}

/** Anything that can carry the catalogue installed above a place of the view tree. */
export interface CatalogueContext {
  /**
   * Null means that no catalogue is installed for this place.
   */
  readonly catalogue: S | null;
}

/** The string catalogue: the English texts; a language catalogue derives from it. */
export class S extends regionEntriesBase() {
  /**
   * Folds a null context and a context without a catalogue into the same null, so callers have one
   * case to handle. The result is whichever catalogue is installed, possibly a derived one, even
   * when called through a subclass.
   */
  static of(context: CatalogueContext | null): S | null {
    return context?.catalogue ?? null;
  }

  /**
   * A catalogue for a right-to-left language has to override this; otherwise it inherits "ltr".
   */
  get textDirection(): "ltr" | "rtl" {
    return "ltr";
  }

  /** The language tag of the catalogue's language, for the page and for Intl. */
  get localeTag(): string {
    // A derived catalogue that forgets to override this still reports English, so Intl would
    // format numbers and names for the wrong language.
    return "en";
  }

  /**
   * The texts are getters, not fields: a field would be an own property of each instance and would
   * hide a getter of the same name further down the chain.
   */
  get app_title(): string {
    return "VPN Brisko";
  }
  get tap_to_connect(): string {
    return "Tap To Connect";
  }

  /**
   * The code goes into the text unchanged: "7" ends the message with "[code=7]". The three
   * core_service_error_tips_ methods share this suffix, so a reported message can be traced
   * whatever advice precedes it.
   */
  core_service_error_tips_need_to_reboot_device(code: string): string {
    return `Failed, please reboot your device to repair [code=${code}]`;
  }
  core_service_error_tips_connection_timeout(code: string): string {
    return `Connection timeout, please retry or select other regions [code=${code}]`;
  }
  core_service_error_tips_common(code: string): string {
    return `Failed, please retry [code=${code}]`;
  }

  get home_drawer_item_title_faq(): string {
    return "FAQ";
  }
  get home_drawer_item_title_terms_of_service(): string {
    return "Terms of Service";
  }
  get home_drawer_item_title_privacy_policy(): string {
    return "Privacy Policy";
  }
  get home_drawer_item_title_bypass_settings(): string {
    return "Apps Bypass Settings";
  }
  get common_debug(): string {
    return "DEBUG";
  }
  get common_release(): string {
    return "RELEASE";
  }

  get update_alert_title(): string {
    return "New Version";
  }
  get update_alert_desc(): string {
    return "Latest version has been released, which has more faster servers and fix lots of bugs. We suggest to make a update.";
  }
  get update_alert_ok(): string {
    return "Update Now";
  }
  get update_alert_cancel(): string {
    return "Later";
  }
  get service_unavailable_alert_title(): string {
    return "Service Unavailable";
  }
  get service_unavailable_alert_desc(): string {
    return "Sorry, service is not provided in your region currently!";
  }
  get service_unavailable_alert_ok(): string {
    return "Got It";
  }

  /**
   * The number is part of the text as well as of the member name, so reordering the questions
   * means changing both, in the language catalogues too.
   */
  get faq_question_1(): string {
    return "Q1: How to use VPN Brisko?";
  }
  get faq_answer_1(): string {
    // Quotes the texts of operate_button_go and core_service_state_connected. Change them
    // together, or the answer names a button or state that the user cannot find.
    return "Just tap 'GO' button. If it shows 'CONNECTED', it means VPN Brisko works. Please tick 'I trust this application' the first time you connect.";
  }
  get faq_question_2(): string {
    return "Q2: Is VPN Brisko safe?";
  }
  get faq_answer_2(): string {
    return "It's 100% safe with unlimited data and time, but P2P or BitTorrent is not allowed. Also, VPN Brisko can protect your WiFi hotspot security and privacy. It will never steal any user's information.";
  }
  get faq_question_3(): string {
    return "Q3: Why can't VPN Brisko connect?";
  }
  get faq_answer_3(): string {
    // 'Connection timeout' is the opening of core_service_error_tips_connection_timeout and has to
    // keep matching it.
    return "There may be some reasons: (1) If it shows 'Network Unavailable', it means the network is not stable, you should ensure your mobile phone is connected to the internet. (2) If it shows 'Connection timeout', it means current server is busy or blocked in your region. You can select another server, or try again. (3) If it shows 'No servers available now', you need to update VPN Brisko to the latest version. (4) If all the above does not work, you can uninstall VPN Brisko, and re-install it. Usually it will work well.";
  }
  get faq_question_4(): string {
    return "Q4: What to do if the connection is unstable or slow?";
  }
  get faq_answer_4(): string {
    // The address is read from settings on each access, not stored in the catalogue, so this
    // answer and faq_answer_6 stay in step.
    return `Please click the national flag at the top right of toolbar in homepage, then choose the fastest and most stable server, and reconnect. The fastest server is usually in the region close to the country you are in. If all servers are not stable, please email to ${settings.supportEmail}, we will reply to you as soon as possible.`;
  }
  get faq_question_5(): string {
    return "Q5: How to select IP, server or region you prefer?";
  }
  get faq_answer_5(): string {
    return "Please click the national flag at the top right of toolbar in homepage. Then choose IP, region or server you prefer and connect.";
  }
  get faq_question_6(): string {
    return "Q6: What to if VPN Brisko does not provide the IP, server or region you want?";
  }
  get faq_answer_6(): string {
    return `Please email to ${settings.supportEmail}, we will reply to you as soon as possible.`;
  }
  get faq_question_7(): string {
    return "Q7: Don't use P2P or BitTorrent!";
  }
  get faq_answer_7(): string {
    return "Please don't use BitTorrent with VPN, or your account will be blocked.";
  }

  // Fixed texts of the views.
  get page_title_select_server(): string {
    return "Select Server";
  }
  get page_title_share(): string {
    return "Share";
  }
  get core_service_state_disconnected(): string {
    return "DISCONNECTED";
  }
  get core_service_state_connecting(): string {
    return "CONNECTING...";
  }
  get core_service_state_connected(): string {
    return "CONNECTED";
  }
  get core_service_state_disconnecting(): string {
    return "DISCONNECTING...";
  }
  get operate_button_go(): string {
    return "GO";
  }
  /**
   * The _upper and _lower texts form one phrase, here "Privacy" and "Protected". Translate each
   * pair as a unit.
   */
  get feature_privacy_upper(): string {
    return "Privacy";
  }
  get feature_privacy_lower(): string {
    return "Protected";
  }
  get feature_unblock_upper(): string {
    return "Blocked";
  }
  get feature_unblock_lower(): string {
    return "Unblocked";
  }
  get feature_accelerate_upper(): string {
    return "Network";
  }
  get feature_accelerate_lower(): string {
    return "Accelerated";
  }
  get loading_default(): string {
    return "Loading...";
  }
  get loading_leaving_app(): string {
    return "Leaving app...";
  }
  get loading_accelerating_network(): string {
    return "Accelerating network...";
  }
  get common_cancel(): string {
    return "Cancel";
  }
  get bypass_not_supported_title(): string {
    return "Not Supported";
  }
  get bypass_not_supported_desc(): string {
    return "Current version of system does not support apps bypass settings";
  }
  get bypass_not_supported_ok(): string {
    return "Got It";
  }
  get rating_title(): string {
    return "Like Brisko?";
  }
  get rating_desc(): string {
    return "Tap a star to set your rating";
  }
  get rating_submit(): string {
    return "SUBMIT";
  }
  get rating_positive_comment(): string {
    return "We are so happy to hear :)";
  }
  get rating_negative_comment(): string {
    return "We're sad to hear :(";
  }
  get search_regions_hint(): string {
    return "Search country, city or code";
  }
  get search_apps_hint(): string {
    return "Search apps";
  }
  get search_no_results(): string {
    return "Nothing matches your search";
  }
  get search_open(): string {
    return "Search";
  }
  get search_clear(): string {
    return "Clear search";
  }
  get recent_regions_title(): string {
    return "Recent";
  }

  // Names and hints that only assistive technology reads out.

  /** The connect button: its visible label first, so that it can be called by what it shows. */
  a11y_connect(label: string): string {
    // The label "GO" gives "GO, Connect".
    return `${label}, Connect`;
  }
  get a11y_disconnect(): string {
    return "Disconnect";
  }
  /**
   * Separate from core_service_state_connecting: the spoken form has no capitals or trailing dots.
   */
  get a11y_connecting(): string {
    return "Connecting";
  }
  get a11y_disconnecting(): string {
    return "Disconnecting";
  }
  get a11y_loading(): string {
    return "Loading";
  }
  get a11y_open_navigation_menu(): string {
    return "Open navigation menu";
  }
  get a11y_back(): string {
    return "Back";
  }
  get a11y_refresh(): string {
    return "Refresh";
  }
  get a11y_navigation(): string {
    return "Navigation";
  }
  get a11y_bypass_switch_hint(): string {
    // The direction matters: on means through the VPN, off means around it. A translation that
    // swaps the two would make users expose the wrong apps.
    return "On: the app goes through the VPN. Off: the app bypasses the VPN.";
  }
  /** The toolbar's region button: the region in use and whether the tunnel is up. */
  a11y_region_button_connected(region: string): string {
    // Each state has its own whole sentence, so a translation can order the words freely instead
    // of gluing on a status word. "France" gives "Select server. France, connected".
    return `Select server. ${region}, connected`;
  }
  a11y_region_button_not_connected(region: string): string {
    return `Select server. ${region}, not connected`;
  }
  /** A selector cell: the region and its description. */
  a11y_region_cell(region: string, desc: string): string {
    return `${region}, ${desc}`;
  }
  /** The name of the cell of the automatic choice. */
  a11y_automatic_choice(name: string): string {
    return `${name}, automatic choice`;
  }
  /** A star of the rating dialog. */
  a11y_stars(count: number): string {
    // Only exactly 1 takes the singular: 1 gives "1 star", 0 gives "0 stars" and 5 gives "5
    // stars".
    return `${count} ${count === 1 ? "star" : "stars"}`;
  }

  /** The `region_` entry of a code of the region table. */
  regionName(code: RegionCode): string {
    // The annotation is needed: without it the template has type string, which cannot index this
    // under strict checking.
    const key: RegionKey = `region_${code}`;
    // Reads through this, so a name redefined by a language catalogue wins over the English one. A
    // code forced past the type check that is not in the table gives undefined, not an error.
    return this[key];
  }
}
