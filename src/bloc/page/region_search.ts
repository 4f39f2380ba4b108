import type { VPNServerRegion } from "../../coreservice/beans.ts";
import type { CatalogueContext } from "../../generated/i18n.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";

/**
 * The texts of a region list, prepared on the first search so that each keystroke only looks
 * up: every place a search may start, folded and sorted.
 */
export interface RegionSearchIndex {
  readonly regions: readonly VPNServerRegion[];
  /** The sorted keys; built on first use. */
  keys(): SortedKeys;
}

interface SortedKeys {
  /** Folded texts from each search start, in code unit order. */
  readonly texts: readonly string[];
  /** For each text, the index of its region. */
  readonly owners: readonly number[];
  readonly fold: Fold;
}

const UNSPACED_LANGUAGES: ReadonlySet<string> = new Set(["zh", "ja"]);

/** Where a search may start: a word's first character, or any character but a blank. */
const WORD_START = /(?<=^|[\s\-(),./])\S/gu;
const ANY_START = /\S/gu;

/**
 * Composed (NFC) and case folded in full: a letter whose case pair is longer is spelled out ("ß"
 * and "ẞ" as "ss"), since a letter-by-letter fold cannot join one letter with two.
 */
function caseFold(text: string): string {
  return text.normalize("NFC").toLowerCase().toUpperCase().toLowerCase().normalize("NFC");
}

/** The positions of `text` from which a search may start. */
function startsOf(text: string, anywhere: boolean): number[] {
  return Array.from(text.matchAll(anywhere ? ANY_START : WORD_START), (m) => m.index);
}

/**
 * Folds a text character by character to one member of the character's class: the characters
 * that the collator holds equal (here: the same letter in any case or with any accent).
 */
class Fold {
  /** Each known character's class member. */
  private readonly member = new Map<string, string>();
  /** One member per class, in collation order, for characters not seen in the texts. */
  private readonly sortedMembers: readonly string[];

  constructor(
    characters: Iterable<string>,
    private readonly collator: Intl.Collator,
  ) {
    // Sorted by the collator, the characters of one class lie side by side.
    const sorted = [...new Set(characters)].sort(collator.compare);
    const members: string[] = [];
    for (const c of sorted) {
      const last = members.at(-1);
      if (last === undefined || collator.compare(last, c) !== 0) members.push(c);
      this.member.set(c, members.at(-1) ?? c);
    }
    this.sortedMembers = members;
  }

  text(text: string): string {
    let folded = "";
    for (const c of text) folded += this.char(c);
    return folded;
  }

  private char(c: string): string {
    const known = this.member.get(c);
    if (known !== undefined) return known;
    // A character of the query that no text has: its class member, if a text has that class.
    let low = 0;
    let high = this.sortedMembers.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.collator.compare(this.sortedMembers[mid] ?? "", c) < 0) low = mid + 1;
      else high = mid;
    }
    const candidate = this.sortedMembers[low];
    const found = candidate !== undefined && this.collator.compare(candidate, c) === 0;
    const member = found ? candidate : c;
    this.member.set(c, member);
    return member;
  }
}

function sortedKeys(
  texts: readonly (readonly string[])[],
  anywhere: boolean,
  collator: Intl.Collator,
): SortedKeys {
  const characters = new Set<string>();
  for (const list of texts) for (const text of list) for (const c of text) characters.add(c);
  const fold = new Fold(characters, collator);
  const entries: [string, number][] = [];
  texts.forEach((list, owner) => {
    list.forEach((text, i) => {
      // The last text is the region code: matched from its start only.
      const starts = i === list.length - 1 ? [0] : startsOf(text, anywhere);
      const folded = fold.text(text);
      for (const start of starts) {
        // Folding keeps a text's length but for characters whose class member is longer or
        // shorter (outside the basic plane): those starts are folded on their own.
        const key =
          folded.length === text.length ? folded.slice(start) : fold.text(text.slice(start));
        entries.push([key, owner]);
      }
    });
  });
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { texts: entries.map(([text]) => text), owners: entries.map(([, owner]) => owner), fold };
}

export function regionSearchIndex(
  regions: readonly VPNServerRegion[],
  context: CatalogueContext,
): RegionSearchIndex {
  const tag = context.catalogue?.localeTag ?? "en";
  const anywhere = UNSPACED_LANGUAGES.has(tag.split("-")[0] ?? "");
  const collator = new Intl.Collator(tag, { usage: "search", sensitivity: "base" });
  let keys: SortedKeys | null = null;
  return {
    regions,
    keys: () => {
      keys ??= sortedKeys(
        regions.map((region) => [
          caseFold(getRegionNameByRegionCode(context, region.regionCode)),
          caseFold(getRegionDescByRegionName(context, region.name)),
          caseFold(region.regionCode ?? ""),
        ]),
        anywhere,
        collator,
      );
      return keys;
    },
  };
}

/**
 * The regions whose display name or city has a word starting with the query, or whose code
 * starts with it, ignoring case and accents (a collator of base sensitivity); in list order, so
 * the automatic choice stays first when it matches. A blank query gives the list itself.
 */
export function searchRegions(index: RegionSearchIndex, query: string): readonly VPNServerRegion[] {
  const text = caseFold(query.trim());
  if (text === "") return index.regions;
  const { texts, owners, fold } = index.keys();
  const prefix = fold.text(text);
  // The first key not below the prefix; the keys starting with it follow it.
  let low = 0;
  let high = texts.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((texts[mid] ?? "") < prefix) low = mid + 1;
    else high = mid;
  }
  const found = new Uint8Array(index.regions.length);
  for (let i = low; i < texts.length && texts[i]?.startsWith(prefix) === true; i++) {
    found[owners[i] ?? 0] = 1;
  }
  return index.regions.filter((_, i) => found[i] === 1);
}
