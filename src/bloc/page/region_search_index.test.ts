/*
 * Reads the sorted keys themselves, which search results alone would not reveal.
 */
import { expect, it } from "vitest";
import { VPNServerRegion } from "../../coreservice/beans.ts";
import { $en } from "../../generated/i18n.ts";
import { regionSearchIndex } from "./region_search.ts";

it("indexes a region without a code by its city and the name it is shown with, and nothing else", () => {
  const uncoded = new VPNServerRegion();
  uncoded.regionCode = null;
  uncoded.name = "Atlantis";
  uncoded.regionUUID = "u-atlantis";
  const { texts, owners } = regionSearchIndex([uncoded], { catalogue: new $en() }).keys();
  // The second word start gives "choose" its own key; a key met twice within the region would
  // still be listed once.
  expect(texts).toEqual(["atlantis", "auto choose", "choose"]);
  expect(owners).toEqual([0, 0, 0]);
});
