import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { encodeInt } from "../store/kv_store.ts";
import { decodeIntReported, UNREADABLE } from "../store/read_reported.ts";

const RATING_GUIDE_CHECK_COUNT_KEY = "behavior_rating_guide_check_count";
const RATING_GUIDE_SUBMIT_COUNT_KEY = "behavior_rating_guide_submit_count";
/** The check counts (mounts of the home panel) at which the rating guide is offered. */
const RATING_GUIDE_MILESTONES: ReadonlySet<number> = new Set([3, 5, 8, 16, 32]);
const RATING_GUIDE_DELAY_MS = 500;

/**
 * The stored count. A stored value that is not a count is reported, rewritten as 0 and read as
 * 0; a read that fails fails, and writes nothing.
 */
async function readCount(key: string): Promise<number> {
  const count = await decodeIntReported(key, 0);
  if (count !== UNREADABLE) return count ?? 0;
  await encodeInt(key, 0);
  return 0;
}

/** Read, then write back plus one; completes with the store's answer to the write. */
async function incrementCount(key: string): Promise<boolean> {
  const count = await readCount(key);
  return (await encodeInt(key, count + 1)) ?? false;
}

/** Keeps the rating guide's persistent counters and decides when the guide is due. */
export class BehaviorManager {
  private static readonly _behaviorManager = new RootSlot<BehaviorManager>("BehaviorManager");

  static get instance(): BehaviorManager {
    return BehaviorManager._behaviorManager.value;
  }

  /** The app root's wiring: this process has the manager, made on first use. */
  static provide(): void {
    BehaviorManager._behaviorManager.provide(() => new BehaviorManager());
  }

  /** The app root's wiring: the process has ended; a read fails until the next `provide`. */
  static withdraw(): void {
    BehaviorManager._behaviorManager.provide(null);
  }

  private constructor() {}

  get ratingGuideCheckCount(): Promise<number> {
    return readCount(RATING_GUIDE_CHECK_COUNT_KEY);
  }

  logRatingGuideCheck(): Promise<boolean> {
    return incrementCount(RATING_GUIDE_CHECK_COUNT_KEY);
  }

  get ratingGuideSubmitCount(): Promise<number> {
    return readCount(RATING_GUIDE_SUBMIT_COUNT_KEY);
  }

  logRatingGuideSubmit(): Promise<boolean> {
    return incrementCount(RATING_GUIDE_SUBMIT_COUNT_KEY);
  }

  /** Due at the milestone checks until a rating has been submitted; answers true after a short pause. */
  get showRatingGuide(): Promise<boolean> {
    return this._showRatingGuide();
  }

  private async _showRatingGuide(): Promise<boolean> {
    const checkCount = await this.ratingGuideCheckCount;
    const submitCount = await this.ratingGuideSubmitCount;
    if (submitCount >= 1) return false;
    if (!RATING_GUIDE_MILESTONES.has(checkCount)) return false;
    await new Promise((resolve) => setTimeout(resolve, RATING_GUIDE_DELAY_MS));
    return true;
  }
}
