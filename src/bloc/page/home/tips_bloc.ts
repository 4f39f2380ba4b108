import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { S, type CatalogueContext } from "../../../generated/i18n.ts";
import type { CoreServiceState } from "../../../platform/beans.ts";
import { unreachable } from "../../../utils/unreachable.ts";
import { BlocBase, type ViewContext } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The status line under the avatar. */
export class TipsBloc extends BlocBase {
  get coreServiceStateAsValueObservable(): ValueSubject<CoreServiceState> {
    return CoreServiceManager.instance.coreServiceStateAsValueObservable;
  }
}

/** Whether the state is a failed attempt: idle with an error code (only -1 means none). */
export function isCoreServiceErrorState(state: CoreServiceState): boolean {
  return state.status === "notConnected" && state.errorCode !== -1;
}

function catalogueOf(context: ViewContext | CatalogueContext): S {
  const { catalogue } = context;
  if (!(catalogue instanceof S)) {
    throw new TypeError("No string catalogue is installed above this context");
  }
  return catalogue;
}

const english = new S();

/** The state words of the context's catalogue; English where no catalogue is installed. */
function wordsOf(context: ViewContext | CatalogueContext): S {
  return context.catalogue instanceof S ? context.catalogue : english;
}

/**
 * The status text of an engine state in the catalogue's language, or null for a state code
 * without one.
 */
export function getTipsByCoreServiceState(
  context: ViewContext | CatalogueContext,
  state: CoreServiceState,
): string | null {
  const status = state.status;
  switch (status) {
    case "notConnected":
      return state.errorCode === -1
        ? wordsOf(context).core_service_state_disconnected
        : errorTips(context, state.errorCode);
    case "connectingWithProgress":
    case "connecting":
      return wordsOf(context).core_service_state_connecting;
    case "connected":
      return wordsOf(context).core_service_state_connected;
    case "disconnecting":
      return wordsOf(context).core_service_state_disconnecting;
    case "unknown":
      return null;
    default:
      return unreachable(status);
  }
}

/** Where the catalogue's texts put the code; left out when the engine sent none. */
const CODE_PART = /\s*\[code=\]$/;

function errorTips(context: ViewContext | CatalogueContext, errorCode: number | null): string {
  const s = catalogueOf(context);
  // A failure without a code reads as one with an unknown code, with no code shown.
  if (errorCode === null) return s.core_service_error_tips_common("").replace(CODE_PART, "");
  const code = String(errorCode);
  switch (errorCode) {
    case 2000:
    case 2005:
    case 2006:
      return s.core_service_error_tips_need_to_reboot_device(code);
    case 2009:
    case 2010:
      return s.core_service_error_tips_connection_timeout(code);
    default:
      return s.core_service_error_tips_common(code);
  }
}
