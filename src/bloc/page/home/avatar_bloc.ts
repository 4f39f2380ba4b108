/*
 * Passes on the core service manager's shared connected stream, so the bloc holds no state and has
 * nothing of its own to close.
 */
import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The mascot picture, which changes while connected. */
export class AvatarBloc extends BlocBase {
  get connectedAsObservable(): ValueSubject<boolean> {
    return CoreServiceManager.instance.connectedAsValueObservable;
  }
}
