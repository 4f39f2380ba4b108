import { afterEach, beforeEach, expect, vi } from "vitest";

/**
 * Records the options of every `focus` call the views make, and checks after each test that
 * none of them may scroll the page. `userFocus` focuses as the user would, unrecorded.
 */
export function recordViewFocus(): {
  readonly options: readonly (FocusOptions | undefined)[];
  userFocus(element: HTMLElement): void;
} {
  const options: (FocusOptions | undefined)[] = [];
  let byUser = false;
  const realFocus = HTMLElement.prototype.focus;
  beforeEach(() => {
    options.length = 0;
    vi.spyOn(HTMLElement.prototype, "focus").mockImplementation(function (
      this: HTMLElement,
      given?: FocusOptions,
    ) {
      // Only the user's own call goes unrecorded, not those the views make in answer to it.
      if (byUser) byUser = false;
      else options.push(given);
      realFocus.call(this, given);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    for (const given of options) expect(given).toEqual({ preventScroll: true });
  });
  return {
    options,
    userFocus(element) {
      byUser = true;
      try {
        element.focus();
      } finally {
        byUser = false;
      }
    },
  };
}
