/*
 * Builds the terms of service address from the configured document base URL.
 */
import { BlocBase } from "../../quillmoor/bloc/bloc.ts";
import { settings } from "../../settings.ts";

export class TermsOfServicePageBloc extends BlocBase {
  get url(): string {
    return `${settings.documentBaseUrl}/terms-of-service`;
  }
}
