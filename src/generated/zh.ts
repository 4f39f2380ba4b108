/*
 * Supplies the Simplified Chinese texts by overriding the inherited getters and methods one by
 * one. Region names do not appear among these overrides: they come from the base class that
 * withLocalizedRegionNames builds for the language tag, together with the texts passed for DEFAULT
 * and AN. The override keyword makes the compiler reject a member whose name no longer exists in
 * the base. The reverse is not caught: a text missing here compiles and shows whatever the base
 * returns.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Simplified Chinese. */
export class $zh extends withLocalizedRegionNames("zh-Hans", {
  DEFAULT: "自动选择",
  AN: "荷属安的列斯",
}) {
  /**
   * Has to stay equal to the tag passed to withLocalizedRegionNames above, so that the page and
   * the region names agree on the language. The script part "Hans" tells Simplified from
   * Traditional characters.
   */
  override get localeTag(): string {
    return "zh-Hans";
  }

  /**
   * The product name stays in Latin letters here and inside the longer texts.
   */
  override get app_title(): string {
    return "VPN Brisko";
  }
  override get tap_to_connect(): string {
    return "点按即可连接";
  }

  /**
   * The "[code=…]" part is kept character for character as in English, so a reported message reads
   * the same in both languages: "7" still gives "[code=7]".
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `连接失败，请重启设备后再试 [code=${code}]`;
  }
  /**
   * faq_answer_3 quotes the opening words 连接超时, so a new wording has to be carried over there.
   */
  override core_service_error_tips_connection_timeout(code: string): string {
    return `连接超时，请重试或选择其他地区 [code=${code}]`;
  }
  override core_service_error_tips_common(code: string): string {
    return `连接失败，请重试 [code=${code}]`;
  }

  override get home_drawer_item_title_faq(): string {
    return "常见问题";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "服务条款";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "隐私政策";
  }
  /**
   * The term 应用分流设置 returns in bypass_not_supported_desc; keep both the same so that the alert
   * names the menu item the user tapped.
   */
  override get home_drawer_item_title_bypass_settings(): string {
    return "应用分流设置";
  }
  override get common_debug(): string {
    return "调试版";
  }
  override get common_release(): string {
    return "正式版";
  }

  override get update_alert_title(): string {
    return "新版本";
  }
  override get update_alert_desc(): string {
    return "新版本已发布，服务器更快，并修复了大量问题。建议立即更新。";
  }
  override get update_alert_ok(): string {
    return "立即更新";
  }
  override get update_alert_cancel(): string {
    return "以后再说";
  }
  override get service_unavailable_alert_title(): string {
    return "服务不可用";
  }
  override get service_unavailable_alert_desc(): string {
    return "抱歉，您所在的地区暂不提供此服务！";
  }
  override get service_unavailable_alert_ok(): string {
    return "知道了";
  }

  override get faq_question_1(): string {
    return "问1：如何使用 VPN Brisko？";
  }
  override get faq_answer_1(): string {
    // 开始 and 已连接 are the texts of operate_button_go and core_service_state_connected in this class
    // and have to follow them. The quotation marks are the curly Chinese ones, which need no
    // escaping inside a string delimited by straight quotes.
    return "只需点按“开始”按钮。显示“已连接”即表示 VPN Brisko 已在工作。首次连接时，请勾选“我信任此应用”。";
  }
  override get faq_question_2(): string {
    return "问2：VPN Brisko 安全吗？";
  }
  override get faq_answer_2(): string {
    return "100% 安全，流量和时长均不限，但禁止使用 P2P 或 BitTorrent。此外，VPN Brisko 还能保护您的 WiFi 热点安全与隐私，绝不会窃取任何用户信息。";
  }
  override get faq_question_3(): string {
    return "问3：VPN Brisko 为什么连不上？";
  }
  override get faq_answer_3(): string {
    // Of the quoted messages, 连接超时 matches core_service_error_tips_connection_timeout above.
    return "可能有以下原因：(1) 如果显示“网络不可用”，说明网络不稳定，请确认手机已连接互联网。(2) 如果显示“连接超时”，说明当前服务器繁忙或在您所在地区被封锁，您可以选择其他服务器或重试。(3) 如果显示“暂无可用服务器”，请将 VPN Brisko 更新到最新版本。(4) 如果以上方法都无效，可以卸载后重新安装 VPN Brisko，通常即可恢复正常。";
  }
  override get faq_question_4(): string {
    return "问4：连接不稳定或速度慢怎么办？";
  }
  override get faq_answer_4(): string {
    // A template literal because of the address, which is looked up in settings at each read, just
    // as in the English answer. Translators must leave the placeholder intact.
    return `请点按首页工具栏右上角的国旗，选择最快、最稳定的服务器后重新连接。最快的服务器通常位于离您所在国家较近的地区。如果所有服务器都不稳定，请发邮件至 ${settings.supportEmail}，我们会尽快回复您。`;
  }
  override get faq_question_5(): string {
    return "问5：如何选择想要的 IP、服务器或地区？";
  }
  override get faq_answer_5(): string {
    return "请点按首页工具栏右上角的国旗，然后选择您想要的 IP、地区或服务器并连接。";
  }
  override get faq_question_6(): string {
    return "问6：VPN Brisko 没有我想要的 IP、服务器或地区怎么办？";
  }
  override get faq_answer_6(): string {
    return `请发邮件至 ${settings.supportEmail}，我们会尽快回复您。`;
  }
  override get faq_question_7(): string {
    return "问7：请勿使用 P2P 或 BitTorrent！";
  }
  override get faq_answer_7(): string {
    return "请勿通过 VPN 使用 BitTorrent，否则您的账号将被封禁。";
  }

  override get page_title_select_server(): string {
    return "选择服务器";
  }
  override get page_title_share(): string {
    return "分享";
  }
  /**
   * The four state texts work as a set: the two passing states begin with 正在 and end in dots, the
   * two settled ones have neither.
   */
  override get core_service_state_disconnected(): string {
    return "未连接";
  }
  override get core_service_state_connecting(): string {
    return "正在连接...";
  }
  override get core_service_state_connected(): string {
    return "已连接";
  }
  override get core_service_state_disconnecting(): string {
    return "正在断开...";
  }
  /**
   * Quoted word for word in faq_answer_1.
   */
  override get operate_button_go(): string {
    return "开始";
  }
  override get feature_privacy_upper(): string {
    return "隐私";
  }
  override get feature_privacy_lower(): string {
    return "已保护";
  }
  /**
   * Read together with the next text: 封锁 and 已解除 form one statement, as do the other _upper and
   * _lower pairs.
   */
  override get feature_unblock_upper(): string {
    return "封锁";
  }
  override get feature_unblock_lower(): string {
    return "已解除";
  }
  override get feature_accelerate_upper(): string {
    return "网络";
  }
  override get feature_accelerate_lower(): string {
    return "已加速";
  }
  override get loading_default(): string {
    return "加载中...";
  }
  override get loading_leaving_app(): string {
    return "正在退出应用...";
  }
  override get loading_accelerating_network(): string {
    return "正在加速网络...";
  }
  override get common_cancel(): string {
    return "取消";
  }
  override get bypass_not_supported_title(): string {
    return "不支持";
  }
  override get bypass_not_supported_desc(): string {
    return "当前系统版本不支持应用分流设置";
  }
  override get bypass_not_supported_ok(): string {
    return "知道了";
  }
  override get rating_title(): string {
    return "喜欢 Brisko 吗？";
  }
  override get rating_desc(): string {
    return "点按星星即可评分";
  }
  override get rating_submit(): string {
    return "提交";
  }
  override get rating_positive_comment(): string {
    return "很高兴听到这个消息 :)";
  }
  override get rating_negative_comment(): string {
    return "很遗憾听到这个消息 :(";
  }
  override get search_regions_hint(): string {
    return "搜索国家、城市或代码";
  }
  override get search_apps_hint(): string {
    return "搜索应用";
  }
  override get search_no_results(): string {
    return "没有匹配的结果";
  }
  override get search_open(): string {
    return "搜索";
  }
  override get search_clear(): string {
    return "清除搜索";
  }
  override get recent_regions_title(): string {
    return "最近使用";
  }

  override a11y_connect(label: string): string {
    // Keeps the visible label in front, as the English method does, but joins with the full-width
    // comma: 开始 gives "开始，连接".
    return `${label}，连接`;
  }
  override get a11y_disconnect(): string {
    return "断开连接";
  }
  /**
   * Drops the trailing dots of core_service_state_connecting, since this text is spoken and not
   * shown.
   */
  override get a11y_connecting(): string {
    return "正在连接";
  }
  override get a11y_disconnecting(): string {
    return "正在断开连接";
  }
  override get a11y_loading(): string {
    return "正在加载";
  }
  override get a11y_open_navigation_menu(): string {
    return "打开导航菜单";
  }
  override get a11y_back(): string {
    return "返回";
  }
  override get a11y_refresh(): string {
    return "刷新";
  }
  override get a11y_navigation(): string {
    return "导航";
  }
  override get a11y_bypass_switch_hint(): string {
    // Must keep the English meaning of the switch: 开启 sends the app through the VPN, 关闭 lets it
    // bypass the VPN.
    return "开启：该应用通过 VPN 连接。关闭：该应用绕过 VPN。";
  }
  override a11y_region_button_connected(region: string): string {
    // The region is inserted as given, so the caller should pass a name already in Chinese: 法国
    // gives "选择服务器。法国，已连接".
    return `选择服务器。${region}，已连接`;
  }
  override a11y_region_button_not_connected(region: string): string {
    return `选择服务器。${region}，未连接`;
  }
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}，${desc}`;
  }
  override a11y_automatic_choice(name: string): string {
    return `${name}，自动选择`;
  }
  override a11y_stars(count: number): string {
    // No singular case is needed, because the measure word 颗 is the same for every number: "1 颗星",
    // "5 颗星".
    return `${count} 颗星`;
  }
}
