/*
 * Drives the FAQ bloc by hand through initState, build, toggling and dispose, with no view
 * rendered. Build needs a string catalogue from the context, so the helper takes one or null to
 * cover both outcomes.
 */
import { NEVER } from "rxjs";
import { describe, expect, it } from "vitest";
import { $en } from "../../generated/i18n.ts";
import type { ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { FaqPageBloc } from "./faq_page_bloc.ts";

const context = (catalogue: $en | null): ViewContext => ({
  navigator: null,
  catalogue,
  lifecycle: NEVER,
  blocScope: null,
});

describe("FaqPageBloc", () => {
  it("toggles the item at an index, refuses one past the end, and ends its stream on dispose", () => {
    const bloc = new FaqPageBloc();
    expect(() => bloc.faqItemsAsObservable).toThrow(new Error("The bloc is not initialised"));
    bloc.initState();
    bloc.build(context(new $en()));
    // Held in a local because toggles publish on this same subject, so later reads and the closed
    // check see it.
    const items = bloc.faqItemsAsObservable;
    expect(items.value.map((item) => item.isExpanded)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Seven items make 6 the last valid index and 7 the first one refused.
    bloc.toggleFaqItemByIndex(6);
    expect(items.value[6]?.isExpanded).toBe(true);
    expect(() => bloc.toggleFaqItemByIndex(7)).toThrow(new RangeError("No FAQ item at 7"));
    bloc.dispose();
    expect(items.isClosed).toBe(true);
  });

  it("names a missing catalogue", () => {
    const bloc = new FaqPageBloc();
    bloc.initState();
    expect(() => bloc.build(context(null))).toThrow(
      new TypeError("No string catalogue is installed above this context"),
    );
  });
});
