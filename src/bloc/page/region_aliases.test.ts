/*
 * Pins the exact alias list a code gets from the merged language tables, order included, and the
 * empty list otherwise.
 */
import { expect, it } from "vitest";
import { regionAliasesOf } from "./region_aliases.ts";

it.each([
  ["a code of one language's table", "CN", ["PRC"]],
  ["a code of two tables, in table order", "RU", ["Russian Federation", "РФ"]],
  ["an unknown code", "ZZ", []],
  ["the automatic choice", "DEFAULT", []],
])("%s has exactly its tables' everyday names", (_case, code, names) => {
  expect(regionAliasesOf(code)).toEqual(names);
});
