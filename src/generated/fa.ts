/*
 * Supplies the Persian wording of the app's texts on top of the class made by
 * withLocalizedRegionNames for the tag "fa", with its own DEFAULT and AN entries. Reading a getter
 * or calling a method yields a finished string; nothing is cached between uses. The catalogue also
 * reports its direction and tag, so callers can ask it for those as well as for its texts. Many
 * words contain a zero-width non-joiner, an invisible character that keeps two letters from
 * joining. An editor or script that strips it changes how those words look, with no error from the
 * compiler.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Persian, written right to left. */
export class $fa extends withLocalizedRegionNames("fa", {
  DEFAULT: "انتخاب خودکار",
  AN: "آنتیل هلند",
}) {
  /**
   * Persian uses the Arabic script, so this matches the Arabic class. Without the override the
   * value would come from the superclass.
   */
  override get textDirection(): "ltr" | "rtl" {
    return "rtl";
  }

  override get localeTag(): string {
    return "fa";
  }

  override get app_title(): string {
    return "VPN Brisko";
  }
  override get tap_to_connect(): string {
    return "برای اتصال ضربه بزنید";
  }

  /**
   * Persian text and a Latin tail share one string. The code is placed as given, so "12" ends the
   * message with "[code=12]", the same form as in the other languages.
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `ناموفق بود؛ لطفاً برای رفع مشکل دستگاه را دوباره راه‌اندازی کنید [code=${code}]`;
  }
  /**
   * The words before the semicolon are quoted in point (۲) of faq_answer_3. If they change here,
   * the help text no longer matches what the user sees.
   */
  override core_service_error_tips_connection_timeout(code: string): string {
    return `مهلت اتصال تمام شد؛ لطفاً دوباره تلاش کنید یا منطقهٔ دیگری را انتخاب کنید [code=${code}]`;
  }
  override core_service_error_tips_common(code: string): string {
    return `ناموفق بود؛ لطفاً دوباره تلاش کنید [code=${code}]`;
  }

  /**
   * An example of the invisible non-joiner: it stands between the noun and its plural ending. Copy
   * such words whole instead of retyping them, or the ending joins on to the noun.
   */
  override get home_drawer_item_title_faq(): string {
    return "پرسش‌های متداول";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "شرایط خدمات";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "سیاست حریم خصوصی";
  }
  override get home_drawer_item_title_bypass_settings(): string {
    return "برنامه‌های خارج از VPN";
  }
  override get common_debug(): string {
    return "اشکال‌زدایی";
  }
  override get common_release(): string {
    return "نسخهٔ نهایی";
  }

  override get update_alert_title(): string {
    return "نسخهٔ جدید";
  }
  override get update_alert_desc(): string {
    return "نسخهٔ جدیدی منتشر شده که سرورهای سریع‌تری دارد و بسیاری از اشکال‌ها در آن رفع شده است. پیشنهاد می‌کنیم به‌روزرسانی کنید.";
  }
  override get update_alert_ok(): string {
    return "به‌روزرسانی";
  }
  override get update_alert_cancel(): string {
    return "بعداً";
  }
  override get service_unavailable_alert_title(): string {
    return "سرویس در دسترس نیست";
  }
  override get service_unavailable_alert_desc(): string {
    return "متأسفیم، این سرویس در حال حاضر در منطقهٔ شما ارائه نمی‌شود!";
  }
  override get service_unavailable_alert_ok(): string {
    return "متوجه شدم";
  }

  /**
   * The question numbers, here and in the numbered points of faq_answer_3, are Persian digits.
   * They are different characters from the Latin digits in the Arabic and Spanish texts, so a
   * search for "1" doesn't find them.
   */
  override get faq_question_1(): string {
    return "پرسش ۱: چطور از VPN Brisko استفاده کنم؟";
  }
  /**
   * The two quoted words are the texts of operate_button_go and core_service_state_connected. They
   * are typed in again here, so all the copies need the same edit.
   */
  override get faq_answer_1(): string {
    return "کافی است دکمهٔ «برو» را بزنید. اگر «متصل» نمایش داده شد، یعنی VPN Brisko کار می‌کند. بار اول که وصل می‌شوید، گزینهٔ «به این برنامه اعتماد دارم» را علامت بزنید.";
  }
  override get faq_question_2(): string {
    return "پرسش ۲: آیا VPN Brisko امن است؟";
  }
  override get faq_answer_2(): string {
    return "صددرصد امن است و حجم و زمان نامحدود دارد، اما استفاده از P2P یا BitTorrent مجاز نیست. VPN Brisko همچنین از امنیت و حریم خصوصی نقطهٔ اتصال WiFi شما محافظت می‌کند و هرگز اطلاعات هیچ کاربری را برنمی‌دارد.";
  }
  override get faq_question_3(): string {
    return "پرسش ۳: چرا VPN Brisko وصل نمی‌شود؟";
  }
  /**
   * Point (۲) repeats the opening of core_service_error_tips_connection_timeout and explains it as
   * a busy or blocked server.
   */
  override get faq_answer_3(): string {
    return "ممکن است چند دلیل داشته باشد: (۱) اگر «شبکه در دسترس نیست» نمایش داده شد، شبکه پایدار نیست؛ مطمئن شوید تلفن همراهتان به اینترنت وصل است. (۲) اگر «مهلت اتصال تمام شد» نمایش داده شد، سرور فعلی شلوغ است یا در منطقهٔ شما مسدود شده است؛ سرور دیگری انتخاب کنید یا دوباره تلاش کنید. (۳) اگر «فعلاً سروری در دسترس نیست» نمایش داده شد، VPN Brisko را به آخرین نسخه به‌روزرسانی کنید. (۴) اگر هیچ‌کدام از این‌ها جواب نداد، VPN Brisko را حذف و دوباره نصب کنید. معمولاً مشکل برطرف می‌شود.";
  }
  override get faq_question_4(): string {
    return "پرسش ۴: اگر اتصال ناپایدار یا کند بود چه کنم؟";
  }
  /**
   * The address is taken from settings whenever the answer is read. It sits in the middle of a
   * Persian sentence, so the words around it must still fit when the address changes.
   */
  override get faq_answer_4(): string {
    return `روی پرچم بالای نوار ابزار صفحهٔ اصلی بزنید، سریع‌ترین و پایدارترین سرور را انتخاب کنید و دوباره وصل شوید. سریع‌ترین سرور معمولاً در منطقه‌ای نزدیک به کشور شماست. اگر هیچ سروری پایدار نبود، به ${settings.supportEmail} ایمیل بزنید تا در اسرع وقت پاسخ دهیم.`;
  }
  override get faq_question_5(): string {
    return "پرسش ۵: چطور IP، سرور یا منطقهٔ دلخواهم را انتخاب کنم؟";
  }
  override get faq_answer_5(): string {
    return "روی پرچم بالای نوار ابزار صفحهٔ اصلی بزنید. سپس IP، منطقه یا سرور دلخواهتان را انتخاب کنید و وصل شوید.";
  }
  override get faq_question_6(): string {
    return "پرسش ۶: اگر VPN Brisko آن IP، سرور یا منطقه‌ای را که می‌خواهم نداشت چه کنم؟";
  }
  /**
   * Begins with the preposition that governs the address, so the placeholder can't move to another
   * place without rewording the sentence.
   */
  override get faq_answer_6(): string {
    return `به ${settings.supportEmail} ایمیل بزنید تا در اسرع وقت پاسخ دهیم.`;
  }
  override get faq_question_7(): string {
    return "پرسش ۷: از P2P یا BitTorrent استفاده نکنید!";
  }
  override get faq_answer_7(): string {
    return "لطفاً BitTorrent را همراه با VPN به کار نبرید، وگرنه حساب شما مسدود می‌شود.";
  }

  override get page_title_select_server(): string {
    return "انتخاب سرور";
  }
  override get page_title_share(): string {
    return "هم‌رسانی";
  }
  override get core_service_state_disconnected(): string {
    return "قطع";
  }
  /**
   * Same words as a11y_connecting plus three dots, and core_service_state_disconnecting is paired
   * with a11y_disconnecting in the same way.
   */
  override get core_service_state_connecting(): string {
    return "در حال اتصال...";
  }
  /**
   * Besides faq_answer_1, the connected and not-connected region button texts use this same word
   * for the state.
   */
  override get core_service_state_connected(): string {
    return "متصل";
  }
  override get core_service_state_disconnecting(): string {
    return "در حال قطع اتصال...";
  }
  /**
   * faq_answer_1 names the button by this label.
   */
  override get operate_button_go(): string {
    return "برو";
  }
  override get feature_privacy_upper(): string {
    return "حریم خصوصی";
  }
  override get feature_privacy_lower(): string {
    return "محافظت‌شده";
  }
  override get feature_unblock_upper(): string {
    return "مسدود";
  }
  override get feature_unblock_lower(): string {
    return "رفع انسداد";
  }
  override get feature_accelerate_upper(): string {
    return "شبکه";
  }
  override get feature_accelerate_lower(): string {
    return "پرسرعت";
  }
  override get loading_default(): string {
    return "در حال بارگذاری...";
  }
  override get loading_leaving_app(): string {
    return "در حال خروج از برنامه...";
  }
  override get loading_accelerating_network(): string {
    return "در حال افزایش سرعت شبکه...";
  }
  override get common_cancel(): string {
    return "لغو";
  }
  override get bypass_not_supported_title(): string {
    return "پشتیبانی نمی‌شود";
  }
  override get bypass_not_supported_desc(): string {
    return "نسخهٔ فعلی سیستم از انتخاب برنامه‌های خارج از VPN پشتیبانی نمی‌کند";
  }
  override get bypass_not_supported_ok(): string {
    return "متوجه شدم";
  }
  override get rating_title(): string {
    return "از Brisko راضی هستید؟";
  }
  override get rating_desc(): string {
    return "برای امتیاز دادن روی یک ستاره بزنید";
  }
  override get rating_submit(): string {
    return "ارسال";
  }
  override get rating_positive_comment(): string {
    return "خیلی خوشحالیم که این را می‌شنویم :)";
  }
  override get rating_negative_comment(): string {
    return "متأسفیم که این را می‌شنویم :(";
  }
  override get search_regions_hint(): string {
    return "جست‌وجوی کشور، شهر یا کد";
  }
  override get search_apps_hint(): string {
    return "جست‌وجوی برنامه‌ها";
  }
  override get search_no_results(): string {
    return "موردی پیدا نشد";
  }
  override get search_open(): string {
    return "جست‌وجو";
  }
  override get search_clear(): string {
    return "پاک کردن جست‌وجو";
  }
  override get recent_regions_title(): string {
    return "اخیر";
  }

  /**
   * Uses the Arabic-script comma "،" between label and action. A Latin comma would be a different
   * character from the one in the other joined texts of this class.
   */
  override a11y_connect(label: string): string {
    return `${label}، اتصال`;
  }
  override get a11y_disconnect(): string {
    return "قطع اتصال";
  }
  override get a11y_connecting(): string {
    return "در حال اتصال";
  }
  override get a11y_disconnecting(): string {
    return "در حال قطع اتصال";
  }
  override get a11y_loading(): string {
    return "در حال بارگذاری";
  }
  override get a11y_open_navigation_menu(): string {
    return "باز کردن منوی ناوبری";
  }
  override get a11y_back(): string {
    return "بازگشت";
  }
  override get a11y_refresh(): string {
    return "تازه‌سازی";
  }
  override get a11y_navigation(): string {
    return "ناوبری";
  }
  /**
   * The first sentence describes on, the second off: on sends the app through the VPN. The drawer
   * title home_drawer_item_title_bypass_settings speaks of apps outside the VPN, so a switch that
   * is on marks an app that isn't one of them.
   */
  override get a11y_bypass_switch_hint(): string {
    return "روشن: برنامه از طریق VPN کار می‌کند. خاموش: برنامه از VPN استفاده نمی‌کند.";
  }
  /**
   * Begins with the words of page_title_select_server. The negative variant adds a verb after the
   * state word, so the state can't be swapped by replacing a single prefix.
   */
  override a11y_region_button_connected(region: string): string {
    return `انتخاب سرور. ${region}، متصل`;
  }
  override a11y_region_button_not_connected(region: string): string {
    return `انتخاب سرور. ${region}، متصل نیست`;
  }
  /**
   * The separator is added whatever the arguments are; with an empty desc the result ends in a
   * comma and a space.
   */
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}، ${desc}`;
  }
  /**
   * The words after the comma equal the DEFAULT entry given to the superclass.
   */
  override a11y_automatic_choice(name: string): string {
    return `${name}، انتخاب خودکار`;
  }
  /**
   * Needs no plural branch, because a Persian noun stays singular after a number: 1 gives "1
   * ستاره" and 5 gives "5 ستاره". The count is inserted by the template, so its digits are Latin.
   */
  override a11y_stars(count: number): string {
    return `${count} ستاره`;
  }
}
