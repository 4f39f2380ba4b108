/*
 * Supplies the Russian wording of the app's texts. The base class made by withLocalizedRegionNames
 * answers the region entries from Intl's Russian names, apart from the automatic choice and AN,
 * which are worded here. Fixed texts are getters; texts that depend on a code, a region or a count
 * are methods, which lets each one handle Russian word order and endings itself. Instances carry
 * no state, so the delegate can hand one loaded instance to all callers. A text left out here
 * would fall back to the base catalogue's, which the languages test treats as a failure.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Russian. */
export class $ru extends withLocalizedRegionNames("ru", {
  DEFAULT: "Автовыбор",
  AN: "Нидерландские Антильские о-ва",
}) {
  /**
   * No country part, so here the tag and the loader's key are the same string; the retry test
   * recognises the loaded catalogue by it.
   */
  override get localeTag(): string {
    return "ru";
  }

  override get app_title(): string {
    return "VPN Brisko";
  }
  /**
   * "Нажмите" is the polite plural imperative; the instructions in this catalogue address the user
   * that way.
   */
  override get tap_to_connect(): string {
    return "Нажмите, чтобы подключиться";
  }

  /**
   * The bracketed code stays in Latin letters in each language: "2009" gives "... [code=2009]",
   * which makes reports comparable whatever the language.
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `Ошибка: перезагрузите устройство [code=${code}]`;
  }
  /**
   * faq_answer_3 quotes "Время ожидания истекло" from this text, so reword the two together.
   */
  override core_service_error_tips_connection_timeout(code: string): string {
    return `Время ожидания истекло: повторите попытку или выберите другой регион [code=${code}]`;
  }
  /**
   * Differs from the reboot message in its advice only: here a new attempt is suggested, not a
   * restart of the device.
   */
  override core_service_error_tips_common(code: string): string {
    return `Ошибка: повторите попытку [code=${code}]`;
  }

  override get home_drawer_item_title_faq(): string {
    return "Вопросы и ответы";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "Условия использования";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "Политика конфиденциальности";
  }
  /**
   * "В обход VPN" recurs in bypass_not_supported_desc and a11y_bypass_switch_hint; one wording
   * keeps the menu item and its explanations recognisable as the same feature.
   */
  override get home_drawer_item_title_bypass_settings(): string {
    return "Приложения в обход VPN";
  }
  override get common_debug(): string {
    return "ОТЛАДКА";
  }
  override get common_release(): string {
    return "РЕЛИЗ";
  }

  override get update_alert_title(): string {
    return "Новая версия";
  }
  override get update_alert_desc(): string {
    return "Вышла новая версия: серверы быстрее, многие ошибки исправлены. Рекомендуем обновиться.";
  }
  /**
   * Reads the same as a11y_refresh, though one installs a version and the other reloads; they are
   * separate entries and can change independently.
   */
  override get update_alert_ok(): string {
    return "Обновить";
  }
  override get update_alert_cancel(): string {
    return "Позже";
  }
  override get service_unavailable_alert_title(): string {
    return "Сервис недоступен";
  }
  override get service_unavailable_alert_desc(): string {
    return "К сожалению, сейчас сервис в вашем регионе не предоставляется.";
  }
  /**
   * An acknowledgement, not a choice: the text above it reports a state the user cannot change
   * from the dialog.
   */
  override get service_unavailable_alert_ok(): string {
    return "Понятно";
  }

  /**
   * The prefix is the Cyrillic letter "В", which looks like a Latin B; a search for the Latin
   * letter will not find it.
   */
  override get faq_question_1(): string {
    return "В1: Как пользоваться VPN Brisko?";
  }
  /**
   * The words in «» are the exact labels of operate_button_go and core_service_state_connected;
   * changing "ПУСК" or "ПОДКЛЮЧЕНО" there means changing it here.
   */
  override get faq_answer_1(): string {
    return "Просто нажмите кнопку «ПУСК». Если появилась надпись «ПОДКЛЮЧЕНО», VPN Brisko работает. При первом подключении отметьте «Я доверяю этому приложению».";
  }
  override get faq_question_2(): string {
    return "В2: Безопасен ли VPN Brisko?";
  }
  override get faq_answer_2(): string {
    return "Он на 100 % безопасен, без ограничений трафика и времени, но P2P и BitTorrent запрещены. Кроме того, VPN Brisko защищает безопасность и конфиденциальность вашей точки доступа WiFi. Он никогда не собирает данные пользователей.";
  }
  override get faq_question_3(): string {
    return "В3: Почему VPN Brisko не подключается?";
  }
  /**
   * Cause (2) describes the timeout message; its remedy, another server or a new attempt, matches
   * the advice in that message.
   */
  override get faq_answer_3(): string {
    return "Причин может быть несколько: (1) Если показано «Сеть недоступна», сеть нестабильна: проверьте, что телефон подключён к интернету. (2) Если показано «Время ожидания истекло», текущий сервер перегружен или заблокирован в вашем регионе. Выберите другой сервер или повторите попытку. (3) Если показано «Сейчас нет доступных серверов», обновите VPN Brisko до последней версии. (4) Если ничего не помогло, удалите VPN Brisko и установите его заново. Обычно после этого всё работает.";
  }
  override get faq_question_4(): string {
    return "В4: Что делать, если соединение нестабильное или медленное?";
  }
  /**
   * The address is inserted when the getter runs, so the text follows the current value in
   * settings instead of a copy made at load time.
   */
  override get faq_answer_4(): string {
    return `Нажмите на флаг в правом верхнем углу панели на главном экране, выберите самый быстрый и стабильный сервер и подключитесь снова. Самый быстрый сервер обычно находится в регионе рядом с вашей страной. Если все серверы работают нестабильно, напишите на ${settings.supportEmail} — мы ответим как можно скорее.`;
  }
  override get faq_question_5(): string {
    return "В5: Как выбрать нужный IP, сервер или регион?";
  }
  /**
   * Repeats the first instruction of faq_answer_4 word for word; keep the two in step when the
   * home screen changes.
   */
  override get faq_answer_5(): string {
    return "Нажмите на флаг в правом верхнем углу панели на главном экране. Затем выберите нужный IP, регион или сервер и подключитесь.";
  }
  override get faq_question_6(): string {
    return "В6: Что делать, если в VPN Brisko нет нужного IP, сервера или региона?";
  }
  /**
   * Shares its closing promise of a quick reply with faq_answer_4, and likewise must contain the
   * support address.
   */
  override get faq_answer_6(): string {
    return `Напишите на ${settings.supportEmail} — мы ответим как можно скорее.`;
  }
  override get faq_question_7(): string {
    return "В7: Не используйте P2P и BitTorrent!";
  }
  override get faq_answer_7(): string {
    return "Не используйте BitTorrent через VPN, иначе ваш аккаунт будет заблокирован.";
  }

  /**
   * A noun phrase, not a command, so that it also works as the opening of the region button's
   * spoken names.
   */
  override get page_title_select_server(): string {
    return "Выбор сервера";
  }
  override get page_title_share(): string {
    return "Поделиться";
  }
  /**
   * Settled states are short participles ("ОТКЛЮЧЕНО", "ПОДКЛЮЧЕНО") and passing ones are nouns
   * with dots ("ПОДКЛЮЧЕНИЕ..."). The ending tells the user whether something is still going on.
   */
  override get core_service_state_disconnected(): string {
    return "ОТКЛЮЧЕНО";
  }
  override get core_service_state_connecting(): string {
    return "ПОДКЛЮЧЕНИЕ...";
  }
  override get core_service_state_connected(): string {
    return "ПОДКЛЮЧЕНО";
  }
  override get core_service_state_disconnecting(): string {
    return "ОТКЛЮЧЕНИЕ...";
  }
  override get operate_button_go(): string {
    return "ПУСК";
  }
  /**
   * The lower word of each caption agrees with its upper word: feminine "Защищена" with
   * "Приватность", plural "Сняты" with "Блокировки", feminine "Ускорена" with "Сеть". Replacing an
   * upper word may require a new ending below.
   */
  override get feature_privacy_upper(): string {
    return "Приватность";
  }
  override get feature_privacy_lower(): string {
    return "Защищена";
  }
  override get feature_unblock_upper(): string {
    return "Блокировки";
  }
  override get feature_unblock_lower(): string {
    return "Сняты";
  }
  override get feature_accelerate_upper(): string {
    return "Сеть";
  }
  override get feature_accelerate_lower(): string {
    return "Ускорена";
  }
  override get loading_default(): string {
    return "Загрузка...";
  }
  override get loading_leaving_app(): string {
    return "Выход из приложения...";
  }
  /**
   * Phrased as "we are speeding up", where the other two loading texts use nouns.
   */
  override get loading_accelerating_network(): string {
    return "Ускоряем сеть...";
  }
  override get common_cancel(): string {
    return "Отмена";
  }
  override get bypass_not_supported_title(): string {
    return "Не поддерживается";
  }
  override get bypass_not_supported_desc(): string {
    return "Текущая версия системы не позволяет выбирать приложения в обход VPN";
  }
  override get bypass_not_supported_ok(): string {
    return "Понятно";
  }
  override get rating_title(): string {
    return "Нравится Brisko?";
  }
  override get rating_desc(): string {
    return "Нажмите на звезду, чтобы поставить оценку";
  }
  override get rating_submit(): string {
    return "ОТПРАВИТЬ";
  }
  override get rating_positive_comment(): string {
    return "Мы очень рады! :)";
  }
  override get rating_negative_comment(): string {
    return "Нам очень жаль :(";
  }
  /**
   * Lists what can be searched for without a verb, which keeps the hint short.
   */
  override get search_regions_hint(): string {
    return "Страна, город или код";
  }
  override get search_apps_hint(): string {
    return "Поиск приложений";
  }
  override get search_no_results(): string {
    return "Ничего не найдено";
  }
  /**
   * Names the action of opening the search; search_clear names the one that empties it.
   */
  override get search_open(): string {
    return "Поиск";
  }
  override get search_clear(): string {
    return "Очистить поиск";
  }
  override get recent_regions_title(): string {
    return "Недавние";
  }

  /**
   * Puts the visible label first, unchanged: "ПУСК" becomes "ПУСК, подключиться".
   */
  override a11y_connect(label: string): string {
    return `${label}, подключиться`;
  }
  override get a11y_disconnect(): string {
    return "Отключиться";
  }
  /**
   * The same noun as the visible state label, without capitals and dots.
   */
  override get a11y_connecting(): string {
    return "Подключение";
  }
  override get a11y_disconnecting(): string {
    return "Отключение";
  }
  override get a11y_loading(): string {
    return "Загрузка";
  }
  override get a11y_open_navigation_menu(): string {
    return "Открыть меню навигации";
  }
  override get a11y_back(): string {
    return "Назад";
  }
  override get a11y_refresh(): string {
    return "Обновить";
  }
  override get a11y_navigation(): string {
    return "Навигация";
  }
  /**
   * Describes what each position does to the app's traffic, because the bypass list could
   * otherwise be read the opposite way round.
   */
  override get a11y_bypass_switch_hint(): string {
    return "Включено: приложение работает через VPN. Выключено: приложение работает в обход VPN.";
  }
  /**
   * The region stays in its given form between punctuation, so it needs no case ending, and the
   * neuter "подключено" fits a name of any gender.
   */
  override a11y_region_button_connected(region: string): string {
    return `Выбор сервера. ${region}, подключено`;
  }
  override a11y_region_button_not_connected(region: string): string {
    return `Выбор сервера. ${region}, не подключено`;
  }
  /**
   * Nothing to translate but the comma; the languages test accepts a text equal to the English one
   * here.
   */
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}, ${desc}`;
  }
  /**
   * The name stands before the comma untouched, so any region name fits without declension.
   */
  override a11y_automatic_choice(name: string): string {
    return `${name}, автоматический выбор`;
  }
  override a11y_stars(count: number): string {
    // Russian picks the noun's form by the number's last digits, which a test for 1 cannot cover:
    // 1 and 21 are "one", 2 to 4 and 22 are "few", while 5, 11 and 0 are "many".
    switch (new Intl.PluralRules("ru").select(count)) {
      case "one":
        return `${count} звезда`;
      case "few":
        return `${count} звезды`;
      // Takes "many", so 5 gives "5 звёзд", and also whatever other category Intl reports, so the
      // method returns a string for any count.
      default:
        return `${count} звёзд`;
    }
  }
}
