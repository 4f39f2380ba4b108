import { vi, type Mock } from "vitest";
import type { HiResponse } from "../coreservice/beans.ts";
import { HiManager } from "../coreservice/hi_manager.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";

export interface HiManagerStandIn {
  /** Published by the test by hand. */
  readonly configuration: ValueSubject<HiResponse>;
  /** The refresh, answered as the test makes it. */
  readonly fetch: Mock<() => Promise<boolean>>;
}

/** Stands in for the configuration manager; restored with the test's other mocks. */
export function standInHiManager(): HiManagerStandIn {
  const configuration = new ValueSubject<HiResponse>();
  const fetch = vi.fn<() => Promise<boolean>>();
  const hi = { hiResponseAsValueObservable: configuration, fetch };
  vi.spyOn(HiManager, "instance", "get").mockReturnValue(hi as unknown as HiManager);
  return { configuration, fetch };
}
