/*
 * Supplies the Arabic wording of the app's texts as overrides on the class that
 * withLocalizedRegionNames builds from the tag "ar" and two entries, DEFAULT and AN. Texts that
 * need an argument are methods that place it in a template; the others are getters. The class adds
 * no fields, so each access returns a literal or builds its string afresh. The override keyword
 * makes the compiler reject a name the superclass lacks, so a misspelled entry fails to build
 * instead of becoming a new member nobody reads. Some texts quote or repeat others and have to be
 * edited together with them.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Arabic, written right to left. */
export class $ar extends withLocalizedRegionNames("ar", {
  DEFAULT: "اختيار تلقائي",
  AN: "جزر الأنتيل الهولندية",
}) {
  /**
   * The English catalogue answers "ltr" here. The return type keeps both values, so code typed
   * against it has to cope with either direction.
   */
  override get textDirection(): "ltr" | "rtl" {
    return "rtl";
  }

  override get localeTag(): string {
    return "ar";
  }

  override get app_title(): string {
    return "VPN Brisko";
  }
  override get tap_to_connect(): string {
    return "انقر للاتصال";
  }

  /**
   * The code goes in unchanged, inside a fixed Latin tail: "12" gives a message ending in
   * "[code=12]". The English messages end the same way, so the code can be found in the text
   * whatever the language.
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `فشل الاتصال، يُرجى إعادة تشغيل جهازك لإصلاح المشكلة [code=${code}]`;
  }
  /**
   * The opening words, up to the comma, are quoted in faq_answer_3 as the message the user may
   * see. Reword both together.
   */
  override core_service_error_tips_connection_timeout(code: string): string {
    return `انتهت مهلة الاتصال، يُرجى المحاولة مجددًا أو اختيار منطقة أخرى [code=${code}]`;
  }
  override core_service_error_tips_common(code: string): string {
    return `فشل الاتصال، يُرجى المحاولة مجددًا [code=${code}]`;
  }

  override get home_drawer_item_title_faq(): string {
    return "الأسئلة الشائعة";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "شروط الخدمة";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "سياسة الخصوصية";
  }
  override get home_drawer_item_title_bypass_settings(): string {
    return "تطبيقات خارج VPN";
  }
  override get common_debug(): string {
    return "تصحيح";
  }
  override get common_release(): string {
    return "إصدار نهائي";
  }

  override get update_alert_title(): string {
    return "إصدار جديد";
  }
  override get update_alert_desc(): string {
    return "صدر إصدار جديد بخوادم أسرع وإصلاحات لكثير من الأخطاء. ننصحك بالتحديث.";
  }
  override get update_alert_ok(): string {
    return "حدّث الآن";
  }
  override get update_alert_cancel(): string {
    return "لاحقًا";
  }
  override get service_unavailable_alert_title(): string {
    return "الخدمة غير متاحة";
  }
  override get service_unavailable_alert_desc(): string {
    return "عذرًا، الخدمة غير متوفرة في منطقتك حاليًا!";
  }
  override get service_unavailable_alert_ok(): string {
    return "حسنًا";
  }

  override get faq_question_1(): string {
    return "س1: كيف أستخدم VPN Brisko؟";
  }
  /**
   * Quotes two other entries word for word: the button label from operate_button_go and the state
   * text from core_service_state_connected. The copies are plain text, so a change to either entry
   * doesn't reach this answer by itself.
   */
  override get faq_answer_1(): string {
    return "ما عليك إلا النقر على زر «انطلق». إذا ظهرت كلمة «متصل» فهذا يعني أن VPN Brisko يعمل. في أول اتصال، يُرجى تحديد «أثق بهذا التطبيق».";
  }
  override get faq_question_2(): string {
    return "س2: هل VPN Brisko آمن؟";
  }
  override get faq_answer_2(): string {
    return "إنه آمن بنسبة 100% مع بيانات ووقت غير محدودين، لكن استخدام P2P أو BitTorrent غير مسموح به. كما يحمي VPN Brisko أمان نقطة اتصال WiFi وخصوصيتك، ولن يسرق أبدًا أي معلومات لأي مستخدم.";
  }
  override get faq_question_3(): string {
    return "س3: لماذا لا يتصل VPN Brisko؟";
  }
  /**
   * Point (2) quotes the start of core_service_error_tips_connection_timeout, so that users can
   * match the advice to the message on their screen.
   */
  override get faq_answer_3(): string {
    return "قد تكون هناك عدة أسباب: (1) إذا ظهرت عبارة «الشبكة غير متاحة» فالشبكة غير مستقرة، فتأكد من أن هاتفك متصل بالإنترنت. (2) إذا ظهرت عبارة «انتهت مهلة الاتصال» فالخادم الحالي مشغول أو محجوب في منطقتك، ويمكنك اختيار خادم آخر أو المحاولة مجددًا. (3) إذا ظهرت عبارة «لا تتوفر خوادم حاليًا» فعليك تحديث VPN Brisko إلى أحدث إصدار. (4) إذا لم ينجح أي مما سبق، يمكنك إلغاء تثبيت VPN Brisko ثم تثبيته من جديد، وعادةً ما يعمل جيدًا بعد ذلك.";
  }
  override get faq_question_4(): string {
    return "س4: ماذا أفعل إذا كان الاتصال غير مستقر أو بطيئًا؟";
  }
  /**
   * Reads settings.supportEmail on each access, so the address is kept in one place and doesn't
   * have to be corrected in every translation. faq_answer_6 does the same.
   */
  override get faq_answer_4(): string {
    return `يُرجى النقر على العلم في أعلى شريط الأدوات في الصفحة الرئيسية، ثم اختيار أسرع الخوادم وأكثرها استقرارًا وإعادة الاتصال. يكون أسرع خادم عادةً في منطقة قريبة من بلدك. إذا لم يكن أي خادم مستقرًا، فراسلنا على ${settings.supportEmail} وسنرد عليك في أقرب وقت ممكن.`;
  }
  override get faq_question_5(): string {
    return "س5: كيف أختار عنوان IP أو الخادم أو المنطقة التي أفضّلها؟";
  }
  override get faq_answer_5(): string {
    return "يُرجى النقر على العلم في أعلى شريط الأدوات في الصفحة الرئيسية، ثم اختيار عنوان IP أو المنطقة أو الخادم الذي تفضّله والاتصال.";
  }
  override get faq_question_6(): string {
    return "س6: ماذا أفعل إذا لم يوفّر VPN Brisko عنوان IP أو الخادم أو المنطقة التي أريدها؟";
  }
  override get faq_answer_6(): string {
    return `يُرجى مراسلتنا على ${settings.supportEmail} وسنرد عليك في أقرب وقت ممكن.`;
  }
  override get faq_question_7(): string {
    return "س7: لا تستخدم P2P أو BitTorrent!";
  }
  override get faq_answer_7(): string {
    return "يُرجى عدم استخدام BitTorrent مع VPN، وإلا فسيُحظر حسابك.";
  }

  override get page_title_select_server(): string {
    return "اختر خادمًا";
  }
  override get page_title_share(): string {
    return "مشاركة";
  }
  override get core_service_state_disconnected(): string {
    return "غير متصل";
  }
  /**
   * The visible text ends in three dots; a11y_connecting holds the same words without them. A
   * change of wording belongs in both.
   */
  override get core_service_state_connecting(): string {
    return "جارٍ الاتصال...";
  }
  /**
   * Quoted in faq_answer_1 as the sign that the connection works.
   */
  override get core_service_state_connected(): string {
    return "متصل";
  }
  override get core_service_state_disconnecting(): string {
    return "جارٍ قطع الاتصال...";
  }
  /**
   * Quoted in faq_answer_1 as the button to tap.
   */
  override get operate_button_go(): string {
    return "انطلق";
  }
  /**
   * Each feature_*_upper text forms one phrase with its feature_*_lower text, and the second word
   * agrees with the first in gender: feminine for privacy and for the network, masculine for the
   * blocked content. Replacing one noun may therefore force a new ending on its partner.
   */
  override get feature_privacy_upper(): string {
    return "الخصوصية";
  }
  override get feature_privacy_lower(): string {
    return "محمية";
  }
  override get feature_unblock_upper(): string {
    return "المحجوب";
  }
  override get feature_unblock_lower(): string {
    return "متاح";
  }
  override get feature_accelerate_upper(): string {
    return "الشبكة";
  }
  override get feature_accelerate_lower(): string {
    return "مُسرّعة";
  }
  override get loading_default(): string {
    return "جارٍ التحميل...";
  }
  override get loading_leaving_app(): string {
    return "جارٍ الخروج من التطبيق...";
  }
  override get loading_accelerating_network(): string {
    return "جارٍ تسريع الشبكة...";
  }
  override get common_cancel(): string {
    return "إلغاء";
  }
  override get bypass_not_supported_title(): string {
    return "غير مدعوم";
  }
  override get bypass_not_supported_desc(): string {
    return "لا يدعم الإصدار الحالي من النظام اختيار التطبيقات التي تتجاوز VPN";
  }
  override get bypass_not_supported_ok(): string {
    return "حسنًا";
  }
  override get rating_title(): string {
    return "هل أعجبك Brisko؟";
  }
  override get rating_desc(): string {
    return "انقر على نجمة لتقييم التطبيق";
  }
  override get rating_submit(): string {
    return "إرسال";
  }
  override get rating_positive_comment(): string {
    return "يسعدنا سماع ذلك :)";
  }
  override get rating_negative_comment(): string {
    return "يؤسفنا سماع ذلك :(";
  }
  override get search_regions_hint(): string {
    return "ابحث عن بلد أو مدينة أو رمز";
  }
  override get search_apps_hint(): string {
    return "ابحث عن التطبيقات";
  }
  override get search_no_results(): string {
    return "لا توجد نتائج مطابقة";
  }
  override get search_open(): string {
    return "بحث";
  }
  override get search_clear(): string {
    return "مسح البحث";
  }
  override get recent_regions_title(): string {
    return "الأخيرة";
  }

  /**
   * The label comes first, followed by the Arabic comma "،" and not the Latin one. The other
   * joined a11y texts in this class use the same comma.
   */
  override a11y_connect(label: string): string {
    return `${label}، اتصال`;
  }
  override get a11y_disconnect(): string {
    return "قطع الاتصال";
  }
  override get a11y_connecting(): string {
    return "جارٍ الاتصال";
  }
  override get a11y_disconnecting(): string {
    return "جارٍ قطع الاتصال";
  }
  override get a11y_loading(): string {
    return "جارٍ التحميل";
  }
  override get a11y_open_navigation_menu(): string {
    return "فتح قائمة التنقل";
  }
  override get a11y_back(): string {
    return "رجوع";
  }
  override get a11y_refresh(): string {
    return "تحديث";
  }
  override get a11y_navigation(): string {
    return "التنقل";
  }
  /**
   * Mind the direction: on means the app goes through the VPN, off means it stays outside. The
   * title in home_drawer_item_title_bypass_settings names the apps outside the VPN, which is the
   * off state.
   */
  override get a11y_bypass_switch_hint(): string {
    return "تشغيل: يمر التطبيق عبر VPN. إيقاف: لا يستخدم التطبيق VPN.";
  }
  /**
   * Opens with the words of page_title_select_server, then gives the region and its state. The
   * not-connected variant differs only in the closing words.
   */
  override a11y_region_button_connected(region: string): string {
    return `اختر خادمًا. ${region}، متصل`;
  }
  override a11y_region_button_not_connected(region: string): string {
    return `اختر خادمًا. ${region}، غير متصل`;
  }
  /**
   * Both parts are joined without a test, so an empty desc would leave the comma and space at the
   * end.
   */
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}، ${desc}`;
  }
  /**
   * Ends with the same words as the DEFAULT entry passed to the superclass, so the two should
   * change together.
   */
  override a11y_automatic_choice(name: string): string {
    return `${name}، اختيار تلقائي`;
  }
  /**
   * Arabic has six plural categories, so a test for 1 isn't enough. Intl.PluralRules picks the
   * category, and the noun form follows from it.
   */
  override a11y_stars(count: number): string {
    switch (new Intl.PluralRules("ar").select(count)) {
      // One and two are expressed by the noun itself, singular or dual, so neither text contains
      // the digit.
      case "one":
        return "نجمة واحدة";
      case "two":
        return "نجمتان";
      // Covers 3 to 10, and higher numbers ending that way, such as 103; the noun is plural. A
      // count of 5 gives "5 نجوم".
      case "few":
        return `${count} نجوم`;
      // Takes the categories zero, many and other, which share the singular noun: 0 gives "0 نجمة"
      // and 11 gives "11 نجمة".
      default:
        return `${count} نجمة`;
    }
  }
}
