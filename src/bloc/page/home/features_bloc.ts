import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The three feature badges, each marked with a dot while connected. */
export class FeaturesBloc extends BlocBase {
  get connectedAsObservable(): ValueSubject<boolean> {
    return CoreServiceManager.instance.connectedAsValueObservable;
  }
}
