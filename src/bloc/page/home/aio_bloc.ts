import type { Subscription } from "rxjs";
import { AppManager } from "../../../app/app_manager.ts";
import { BehaviorManager } from "../../../behavior/behavior_manager.ts";
import { openAppStoreWithPkgName, platformInfo, sendEmail } from "../../../platform/app.ts";
import { BlocBase, type ViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { fromFuture } from "../../../quillmoor/utils/src/async.ts";
import { settings } from "../../../settings.ts";

const FEEDBACK_SUBJECT = "Hi, I have some feedbacks";

/** The running rating-guide check, if any. */
let _showRatingGuideStreamSubscription: Subscription | null = null;
/** Bumped by every start and stop, so a start that resumes after a stop does nothing. */
let _ratingGuideRun = 0;

/** Five stars go to the store page with the rating hint; fewer open a feedback mail. */
export async function _onRatingGuideSubmitPressed(rating: number): Promise<void> {
  void BehaviorManager.instance.logRatingGuideSubmit();
  if (rating < 5) {
    await sendEmail(settings.supportEmail, { subject: FEEDBACK_SUBJECT });
    return;
  }
  const info = await platformInfo();
  const applicationId = info?.applicationId ?? null;
  if (applicationId === null) throw new Error("The host reports no application id");
  await openAppStoreWithPkgName(applicationId, { showRatingGuideToast: true });
}

function showRatingGuideDialog(context: ViewContext): Promise<unknown> {
  return AppManager.instance.showDialog(
    context,
    "rating_dialog",
    { onSubmitPressed: _onRatingGuideSubmitPressed },
    { barrierDismissible: false },
  );
}

/** Counts a check, then offers the rating dialog over `context` when the guide is due. */
async function _initRatingGuide(context: ViewContext): Promise<void> {
  const run = ++_ratingGuideRun;
  await BehaviorManager.instance.logRatingGuideCheck();
  if (run !== _ratingGuideRun) return;
  // No error handler: a failed check goes on to the crash reporter.
  _showRatingGuideStreamSubscription = fromFuture(
    BehaviorManager.instance.showRatingGuide,
  ).subscribe((show) => {
    if (show) void showRatingGuideDialog(context);
  });
}

function _unInitRatingGuide(): void {
  _ratingGuideRun++;
  _showRatingGuideStreamSubscription?.unsubscribe();
  _showRatingGuideStreamSubscription = null;
}

/** The home panel's bloc: the rating guide runs while the panel is shown. */
export class AioBloc extends BlocBase {
  override initState(context: ViewContext): void {
    void _initRatingGuide(context);
  }

  override dispose(): void {
    _unInitRatingGuide();
  }
}
