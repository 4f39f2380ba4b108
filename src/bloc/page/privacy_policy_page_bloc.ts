import { editUserConsent } from "../../platform/vad_channel.ts";
import { BlocBase } from "../../quillmoor/bloc/bloc.ts";
import { settings } from "../../settings.ts";

export class PrivacyPolicyPageBloc extends BlocBase {
  get url(): string {
    return `${settings.documentBaseUrl}/privacy-policy`;
  }

  /** Asks the host for its advertising consent form; its answer does not matter here. */
  async editUserConsent(): Promise<void> {
    await editUserConsent();
  }
}
