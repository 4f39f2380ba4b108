/*
 * Supplies the Spanish wording of the app's texts, layered over the class that
 * withLocalizedRegionNames returns for the tag "es" and the entries DEFAULT and AN. Callers read
 * plain texts as properties and call the entries that take a code, region, label, name or count.
 * There is no state here: every member either returns a literal or fills a template when it is
 * used. Text direction isn't overridden, unlike in the Arabic and Persian classes, so it comes
 * from the superclass. Several entries repeat the words of others as plain copies, which the
 * compiler can't keep in step.
 */
import { settings } from "../settings.ts";
import { withLocalizedRegionNames } from "./localized_regions.ts";

/** Spanish. */
export class $es extends withLocalizedRegionNames("es", {
  DEFAULT: "Elección automática",
  AN: "Antillas Neerlandesas",
}) {
  /**
   * Holds the same tag that is passed to withLocalizedRegionNames above; keep the two equal when
   * this class is used as a pattern for another language.
   */
  override get localeTag(): string {
    return "es";
  }

  override get app_title(): string {
    return "VPN Brisko";
  }
  override get tap_to_connect(): string {
    return "Toca para conectar";
  }

  /**
   * The three error messages take the code as a string and show it as it is, so "12" ends the text
   * with "[code=12]". An empty code would still print the brackets, as "[code=]".
   */
  override core_service_error_tips_need_to_reboot_device(code: string): string {
    return `Error: reinicia el dispositivo para solucionarlo [code=${code}]`;
  }
  override core_service_error_tips_connection_timeout(code: string): string {
    return `Se agotó el tiempo de conexión: vuelve a intentarlo o elige otra región [code=${code}]`;
  }
  override core_service_error_tips_common(code: string): string {
    return `Error: vuelve a intentarlo [code=${code}]`;
  }

  override get home_drawer_item_title_faq(): string {
    return "Preguntas frecuentes";
  }
  override get home_drawer_item_title_terms_of_service(): string {
    return "Condiciones del servicio";
  }
  override get home_drawer_item_title_privacy_policy(): string {
    return "Política de privacidad";
  }
  /**
   * Names the apps that stay outside the VPN, which is the off position of the switch described by
   * a11y_bypass_switch_hint.
   */
  override get home_drawer_item_title_bypass_settings(): string {
    return "Apps fuera de la VPN";
  }
  override get common_debug(): string {
    return "DEPURACIÓN";
  }
  override get common_release(): string {
    return "VERSIÓN FINAL";
  }

  override get update_alert_title(): string {
    return "Nueva versión";
  }
  override get update_alert_desc(): string {
    return "Hay una nueva versión con servidores más rápidos y muchos errores corregidos. Te recomendamos actualizar.";
  }
  override get update_alert_ok(): string {
    return "Actualizar ahora";
  }
  override get update_alert_cancel(): string {
    return "Más tarde";
  }
  override get service_unavailable_alert_title(): string {
    return "Servicio no disponible";
  }
  override get service_unavailable_alert_desc(): string {
    return "Lo sentimos, por ahora el servicio no está disponible en tu región.";
  }
  override get service_unavailable_alert_ok(): string {
    return "Entendido";
  }

  override get faq_question_1(): string {
    return "P1: ¿Cómo se usa VPN Brisko?";
  }
  /**
   * «IR» and «CONECTADO» are copies of operate_button_go and core_service_state_connected,
   * capitals included. The user is told to look for exactly these words, so a new label or state
   * text has to be carried over here.
   */
  override get faq_answer_1(): string {
    return "Solo tienes que tocar el botón «IR». Si aparece «CONECTADO», VPN Brisko está funcionando. La primera vez que te conectes, marca «Confío en esta aplicación».";
  }
  override get faq_question_2(): string {
    return "P2: ¿Es seguro VPN Brisko?";
  }
  override get faq_answer_2(): string {
    return "Es 100 % seguro, sin límite de datos ni de tiempo, aunque no se permite P2P ni BitTorrent. Además, VPN Brisko protege la seguridad y la privacidad de tu punto de acceso WiFi. Nunca recopilará información de ningún usuario.";
  }
  override get faq_question_3(): string {
    return "P3: ¿Por qué no se conecta VPN Brisko?";
  }
  override get faq_answer_3(): string {
    return "Puede haber varios motivos: (1) Si aparece «Red no disponible», la red no es estable: comprueba que el teléfono esté conectado a internet. (2) Si aparece «Tiempo de conexión agotado», el servidor actual está ocupado o bloqueado en tu región. Puedes elegir otro servidor o volver a intentarlo. (3) Si aparece «No hay servidores disponibles», debes actualizar VPN Brisko a la última versión. (4) Si nada de lo anterior funciona, desinstala VPN Brisko y vuelve a instalarlo. Normalmente así se soluciona.";
  }
  override get faq_question_4(): string {
    return "P4: ¿Qué hago si la conexión es inestable o lenta?";
  }
  /**
   * A template and not a literal, because the support address comes from settings at the moment of
   * reading. A new address there shows up in this answer and in faq_answer_6 with no change to the
   * translation.
   */
  override get faq_answer_4(): string {
    return `Toca la bandera en la esquina superior derecha de la barra de la pantalla de inicio, elige el servidor más rápido y estable y vuelve a conectarte. El servidor más rápido suele estar en una región cercana a tu país. Si ningún servidor es estable, escríbenos a ${settings.supportEmail} y te responderemos lo antes posible.`;
  }
  override get faq_question_5(): string {
    return "P5: ¿Cómo elijo la IP, el servidor o la región que prefiero?";
  }
  override get faq_answer_5(): string {
    return "Toca la bandera en la esquina superior derecha de la barra de la pantalla de inicio. Después elige la IP, la región o el servidor que prefieras y conéctate.";
  }
  override get faq_question_6(): string {
    return "P6: ¿Qué hago si VPN Brisko no ofrece la IP, el servidor o la región que quiero?";
  }
  /**
   * Uses the same closing promise and the same settings value as the end of faq_answer_4.
   */
  override get faq_answer_6(): string {
    return `Escríbenos a ${settings.supportEmail} y te responderemos lo antes posible.`;
  }
  override get faq_question_7(): string {
    return "P7: ¡No uses P2P ni BitTorrent!";
  }
  override get faq_answer_7(): string {
    return "No uses BitTorrent con la VPN o tu cuenta será bloqueada.";
  }

  override get page_title_select_server(): string {
    return "Elegir servidor";
  }
  override get page_title_share(): string {
    return "Compartir";
  }
  /**
   * The four state texts are written in capitals as part of the string itself. The spoken
   * a11y_connecting and a11y_disconnecting use normal case and drop the dots.
   */
  override get core_service_state_disconnected(): string {
    return "DESCONECTADO";
  }
  override get core_service_state_connecting(): string {
    return "CONECTANDO...";
  }
  /**
   * faq_answer_1 repeats this text, so keep the spelling and the capitals the same in both places.
   */
  override get core_service_state_connected(): string {
    return "CONECTADO";
  }
  override get core_service_state_disconnecting(): string {
    return "DESCONECTANDO...";
  }
  /**
   * The label is quoted in faq_answer_1 as the button that starts the connection.
   */
  override get operate_button_go(): string {
    return "IR";
  }
  /**
   * The upper and lower texts of a feature are read as a pair, and the participle follows the
   * gender of the noun: "Privacidad" takes "Protegida" and "Red" takes "Acelerada". A masculine
   * noun in either place would need the ending -o below it.
   */
  override get feature_privacy_upper(): string {
    return "Privacidad";
  }
  override get feature_privacy_lower(): string {
    return "Protegida";
  }
  /**
   * Here the pair is a contrast and not a noun with its participle: blocked above, unblocked
   * below. Both words are masculine and must stay alike.
   */
  override get feature_unblock_upper(): string {
    return "Bloqueado";
  }
  override get feature_unblock_lower(): string {
    return "Desbloqueado";
  }
  override get feature_accelerate_upper(): string {
    return "Red";
  }
  override get feature_accelerate_lower(): string {
    return "Acelerada";
  }
  override get loading_default(): string {
    return "Cargando...";
  }
  override get loading_leaving_app(): string {
    return "Saliendo de la app...";
  }
  override get loading_accelerating_network(): string {
    return "Acelerando la red...";
  }
  override get common_cancel(): string {
    return "Cancelar";
  }
  override get bypass_not_supported_title(): string {
    return "No compatible";
  }
  override get bypass_not_supported_desc(): string {
    return "La versión actual del sistema no permite elegir apps que no usen la VPN";
  }
  override get bypass_not_supported_ok(): string {
    return "Entendido";
  }
  override get rating_title(): string {
    return "¿Te gusta Brisko?";
  }
  override get rating_desc(): string {
    return "Toca una estrella para valorar la app";
  }
  override get rating_submit(): string {
    return "ENVIAR";
  }
  override get rating_positive_comment(): string {
    return "¡Nos alegra mucho saberlo! :)";
  }
  override get rating_negative_comment(): string {
    return "Lamentamos oír eso :(";
  }
  override get search_regions_hint(): string {
    return "Buscar país, ciudad o código";
  }
  override get search_apps_hint(): string {
    return "Buscar apps";
  }
  override get search_no_results(): string {
    return "Nada coincide con tu búsqueda";
  }
  override get search_open(): string {
    return "Buscar";
  }
  override get search_clear(): string {
    return "Borrar búsqueda";
  }
  override get recent_regions_title(): string {
    return "Recientes";
  }

  /**
   * The label leads and the action follows in lower case, since it continues the phrase: a label
   * of "Madrid" gives "Madrid, conectar". The standalone a11y_disconnect starts with a capital.
   */
  override a11y_connect(label: string): string {
    return `${label}, conectar`;
  }
  override get a11y_disconnect(): string {
    return "Desconectar";
  }
  override get a11y_connecting(): string {
    return "Conectando";
  }
  override get a11y_disconnecting(): string {
    return "Desconectando";
  }
  override get a11y_loading(): string {
    return "Cargando";
  }
  override get a11y_open_navigation_menu(): string {
    return "Abrir el menú de navegación";
  }
  override get a11y_back(): string {
    return "Atrás";
  }
  override get a11y_refresh(): string {
    return "Actualizar";
  }
  override get a11y_navigation(): string {
    return "Navegación";
  }
  /**
   * On means that the app uses the VPN and off that it bypasses it. Swapping the two sentences
   * would tell users the opposite of what the switch does under this wording.
   */
  override get a11y_bypass_switch_hint(): string {
    return "Activado: la app pasa por la VPN. Desactivado: la app queda fuera de la VPN.";
  }
  /**
   * Starts with the text of page_title_select_server as a sentence of its own, so the action is
   * heard before the region and its state.
   */
  override a11y_region_button_connected(region: string): string {
    return `Elegir servidor. ${region}, conectado`;
  }
  /**
   * Must stay parallel to the connected variant: the only difference is the "no" before the state.
   */
  override a11y_region_button_not_connected(region: string): string {
    return `Elegir servidor. ${region}, no conectado`;
  }
  /**
   * Joins the parts in the order given and tests neither, so an empty desc leaves a trailing ", ".
   */
  override a11y_region_cell(region: string, desc: string): string {
    return `${region}, ${desc}`;
  }
  /**
   * Repeats the DEFAULT entry in lower case, because it stands after a comma here and not at the
   * start of a label.
   */
  override a11y_automatic_choice(name: string): string {
    return `${name}, elección automática`;
  }
  /**
   * Only exactly 1 takes the singular. So 1 gives "1 estrella", 5 gives "5 estrellas", and 0 falls
   * to the plural as Spanish requires: "0 estrellas".
   */
  override a11y_stars(count: number): string {
    return `${count} ${count === 1 ? "estrella" : "estrellas"}`;
  }
}
