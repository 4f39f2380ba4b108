import { CoreServiceManager } from "../coreservice/core_service_manager.ts";
import { BlocBase } from "../quillmoor/bloc/bloc.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** The one switch of the root view: splash until the engine's first state, then home. */
export class ApplicationBloc extends BlocBase {
  private _showHomePage = new ValueSubject<boolean>();

  get showHomePageAsObservable(): ValueSubject<boolean> {
    return this._showHomePage;
  }

  override initState(): void {
    const subject = new ValueSubject<boolean>();
    this._showHomePage = subject;
    // The splash shows for at least one frame, even when the state is already known.
    void CoreServiceManager.instance.coreServiceStateAsFuture
      .then(nextFrame)
      .then(() => subject.add(true));
  }

  override dispose(): void {
    this._showHomePage.close();
  }
}
