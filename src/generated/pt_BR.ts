/*
 * Supplies the Brazilian Portuguese wording of the app's texts. Region names come from the base
 * class that withLocalizedRegionNames builds for "pt-BR", with the automatic choice and AN worded
 * here by hand. Fixed texts are getters, and texts built from a value are methods that return the
 * finished string, so callers never join fragments. The catalogue holds no state of its own; the
 * support address is read from settings whenever an answer is read. The languages test wants each
 * text of the base catalogue defined on this class itself, so an entry added to S needs one here
 * too.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Portuguese as written in Brazil. */
export class $pt_BR extends withLocalizedRegionNames("pt-BR", {
  DEFAULT: "Escolha automática",
  AN: "Antilhas Holandesas",
}) {
  /**
   * Hyphenated, as Intl expects a tag; the loader's key for this catalogue is "pt_BR" with an
   * underscore, so the two are not interchangeable.
   */
  override get localeTag(): string {
    return "pt-BR";
  }

  /**
   * A name, the same in each language: the languages test exempts it from having to differ from
   * English.
   */
  override get app_title(): string {
    return "VPN Brisko";
  }
  override get tap_to_connect(): string {
    return "Toque para conectar";
  }

  /**
   * The "[code=...]" suffix stays untranslated in the error texts: code "2009" must give
   * "[code=2009]", which the languages test looks for.
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `Falha: reinicie o aparelho para corrigir [code=${code}]`;
  }
  /**
   * The words before the colon are quoted in faq_answer_3, so a user can find the explanation of
   * this message there; change both together.
   */
  override core_service_error_tips_connection_timeout(code: string): string {
    return `Tempo de conexão esgotado: tente de novo ou escolha outra região [code=${code}]`;
  }
  override core_service_error_tips_common(code: string): string {
    return `Falha: tente de novo [code=${code}]`;
  }

  override get home_drawer_item_title_faq(): string {
    return "Perguntas frequentes";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "Termos de serviço";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "Política de privacidade";
  }
  /**
   * "Fora da VPN" is the fixed wording for bypassing; bypass_not_supported_desc and
   * a11y_bypass_switch_hint use it too.
   */
  override get home_drawer_item_title_bypass_settings(): string {
    return "Apps fora da VPN";
  }
  /**
   * Translated even though it is a technical label, because the languages test rejects a text
   * equal to the English one.
   */
  override get common_debug(): string {
    return "DEPURAÇÃO";
  }
  override get common_release(): string {
    return "VERSÃO FINAL";
  }

  override get update_alert_title(): string {
    return "Nova versão";
  }
  /**
   * Speaks of a new version without naming its number, so the text stays valid from one release to
   * the next.
   */
  override get update_alert_desc(): string {
    return "Saiu uma nova versão, com servidores mais rápidos e muitos erros corrigidos. Recomendamos atualizar.";
  }
  override get update_alert_ok(): string {
    return "Atualizar agora";
  }
  override get update_alert_cancel(): string {
    return "Mais tarde";
  }
  override get service_unavailable_alert_title(): string {
    return "Serviço indisponível";
  }
  override get service_unavailable_alert_desc(): string {
    return "Desculpe, no momento o serviço não está disponível na sua região.";
  }
  /**
   * Same word as bypass_not_supported_ok, but a separate entry: changing one dialog's button
   * leaves the other alone.
   */
  override get service_unavailable_alert_ok(): string {
    return "Entendi";
  }

  /**
   * Question and answer pair up by the number in their names, and the number is repeated in the
   * text as "P1:"; renumbering means changing both.
   */
  override get faq_question_1(): string {
    return "P1: Como usar o VPN Brisko?";
  }
  /**
   * Quotes the labels of operate_button_go ("IR") and core_service_state_connected ("CONECTADO")
   * letter for letter. If either label changes, this answer has to follow, or it sends the user to
   * a button that is not on the screen.
   */
  override get faq_answer_1(): string {
    return "Basta tocar no botão “IR”. Se aparecer “CONECTADO”, o VPN Brisko está funcionando. Na primeira conexão, marque “Confio neste aplicativo”.";
  }
  override get faq_question_2(): string {
    return "P2: O VPN Brisko é seguro?";
  }
  /**
   * The ban on P2P and BitTorrent is stated again in faq_question_7 and faq_answer_7, so the three
   * have to agree.
   */
  override get faq_answer_2(): string {
    return "É 100% seguro, com dados e tempo ilimitados, mas P2P e BitTorrent não são permitidos. Além disso, o VPN Brisko protege a segurança e a privacidade da sua rede WiFi. Ele nunca coleta informações dos usuários.";
  }
  override get faq_question_3(): string {
    return "P3: Por que o VPN Brisko não conecta?";
  }
  /**
   * The numbered causes are plain text inside one string, with no line breaks, so the layout
   * cannot style them separately.
   */
  override get faq_answer_3(): string {
    return "Pode haver alguns motivos: (1) Se aparecer “Rede indisponível”, a rede não está estável: verifique se o celular está conectado à internet. (2) Se aparecer “Tempo de conexão esgotado”, o servidor atual está ocupado ou bloqueado na sua região. Escolha outro servidor ou tente de novo. (3) Se aparecer “Nenhum servidor disponível no momento”, atualize o VPN Brisko para a versão mais recente. (4) Se nada disso funcionar, desinstale o VPN Brisko e instale de novo. Normalmente isso resolve.";
  }
  override get faq_question_4(): string {
    return "P4: O que fazer se a conexão estiver instável ou lenta?";
  }
  /**
   * A template literal, unlike most of its neighbours, because it carries the support address. The
   * languages test checks that the address appears here and in faq_answer_6.
   */
  override get faq_answer_4(): string {
    return `Toque na bandeira no canto superior direito da barra da tela inicial, escolha o servidor mais rápido e estável e conecte de novo. O servidor mais rápido costuma ficar numa região próxima do seu país. Se nenhum servidor estiver estável, escreva para ${settings.supportEmail} e responderemos o quanto antes.`;
  }
  override get faq_question_5(): string {
    return "P5: Como escolher o IP, o servidor ou a região que prefiro?";
  }
  /**
   * Opens with the same directions to the flag as faq_answer_4; if the flag moves on the home
   * screen, both need rewording.
   */
  override get faq_answer_5(): string {
    return "Toque na bandeira no canto superior direito da barra da tela inicial. Depois escolha o IP, a região ou o servidor que preferir e conecte.";
  }
  override get faq_question_6(): string {
    return "P6: E se o VPN Brisko não oferecer o IP, o servidor ou a região que eu quero?";
  }
  override get faq_answer_6(): string {
    return `Escreva para ${settings.supportEmail} e responderemos o quanto antes.`;
  }
  override get faq_question_7(): string {
    return "P7: Não use P2P nem BitTorrent!";
  }
  override get faq_answer_7(): string {
    return "Não use BitTorrent com a VPN, ou sua conta será bloqueada.";
  }

  /**
   * The spoken names of the region button begin with these same words, so the button announces the
   * page's title.
   */
  override get page_title_select_server(): string {
    return "Escolher servidor";
  }
  override get page_title_share(): string {
    return "Compartilhar";
  }
  /**
   * The four state labels are in capitals, and the two passing states end in dots while the
   * settled ones do not.
   */
  override get core_service_state_disconnected(): string {
    return "DESCONECTADO";
  }
  override get core_service_state_connecting(): string {
    return "CONECTANDO...";
  }
  override get core_service_state_connected(): string {
    return "CONECTADO";
  }
  override get core_service_state_disconnecting(): string {
    return "DESCONECTANDO...";
  }
  override get operate_button_go(): string {
    return "IR";
  }
  /**
   * Each feature caption is split into an upper and a lower part that read as one phrase. The
   * lower word agrees in gender with the upper: "Privacidade Protegida", "Rede Acelerada".
   */
  override get feature_privacy_upper(): string {
    return "Privacidade";
  }
  override get feature_privacy_lower(): string {
    return "Protegida";
  }
  override get feature_unblock_upper(): string {
    return "Bloqueado";
  }
  override get feature_unblock_lower(): string {
    return "Desbloqueado";
  }
  override get feature_accelerate_upper(): string {
    return "Rede";
  }
  override get feature_accelerate_lower(): string {
    return "Acelerada";
  }
  override get loading_default(): string {
    return "Carregando...";
  }
  override get loading_leaving_app(): string {
    return "Saindo do app...";
  }
  override get loading_accelerating_network(): string {
    return "Acelerando a rede...";
  }
  override get common_cancel(): string {
    return "Cancelar";
  }
  override get bypass_not_supported_title(): string {
    return "Não compatível";
  }
  /**
   * Has no closing full stop, unlike service_unavailable_alert_desc.
   */
  override get bypass_not_supported_desc(): string {
    return "A versão atual do sistema não permite escolher apps que fiquem fora da VPN";
  }
  override get bypass_not_supported_ok(): string {
    return "Entendi";
  }
  override get rating_title(): string {
    return "Gostou do Brisko?";
  }
  override get rating_desc(): string {
    return "Toque numa estrela para dar sua nota";
  }
  override get rating_submit(): string {
    return "ENVIAR";
  }
  override get rating_positive_comment(): string {
    return "Que bom saber disso! :)";
  }
  override get rating_negative_comment(): string {
    return "Que pena saber disso :(";
  }
  /**
   * Names the three things a user may type: country, city or code.
   */
  override get search_regions_hint(): string {
    return "Buscar país, cidade ou código";
  }
  override get search_apps_hint(): string {
    return "Buscar apps";
  }
  override get search_no_results(): string {
    return "Nada corresponde à sua busca";
  }
  override get search_open(): string {
    return "Buscar";
  }
  override get search_clear(): string {
    return "Limpar busca";
  }
  override get recent_regions_title(): string {
    return "Recentes";
  }

  /**
   * The label comes first and is kept as given: "IR" yields "IR, conectar", so the spoken name
   * contains the visible one.
   */
  override a11y_connect(label: string): string {
    return `${label}, conectar`;
  }
  override get a11y_disconnect(): string {
    return "Desconectar";
  }
  /**
   * The spoken counterpart of core_service_state_connecting, in ordinary case and without the
   * dots.
   */
  override get a11y_connecting(): string {
    return "Conectando";
  }
  override get a11y_disconnecting(): string {
    return "Desconectando";
  }
  override get a11y_loading(): string {
    return "Carregando";
  }
  override get a11y_open_navigation_menu(): string {
    return "Abrir o menu de navegação";
  }
  override get a11y_back(): string {
    return "Voltar";
  }
  override get a11y_refresh(): string {
    return "Atualizar";
  }
  override get a11y_navigation(): string {
    return "Navegação";
  }
  /**
   * Explains both positions, since "on" means the app goes through the VPN, not that it bypasses
   * it.
   */
  override get a11y_bypass_switch_hint(): string {
    return "Ligado: o app passa pela VPN. Desligado: o app fica fora da VPN.";
  }
  override a11y_region_button_connected(region: string): string {
    return `Escolher servidor. ${region}, conectado`;
  }
  /**
   * Must differ from the connected form for the same region; "não" alone carries the difference.
   */
  override a11y_region_button_not_connected(region: string): string {
    return `Escolher servidor. ${region}, não conectado`;
  }
  /**
   * Adds only a comma, so it may equal the English text; the languages test does not demand
   * different words here.
   */
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}, ${desc}`;
  }
  override a11y_automatic_choice(name: string): string {
    return `${name}, escolha automática`;
  }
  /**
   * Only exactly 1 takes the singular: 1 gives "1 estrela", 2 gives "2 estrelas". Keeping the
   * digit makes the names for 1 to 5 distinct, as the languages test requires.
   */
  override a11y_stars(count: number): string {
    return `${count} ${count === 1 ? "estrela" : "estrelas"}`;
  }
}
