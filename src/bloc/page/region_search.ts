import type { VPNServerRegion } from "../../coreservice/beans.ts";
import type { CatalogueContext } from "../../generated/i18n.ts";
import { isRegionCode, regionNames } from "../../generated/region_names.ts";
import { getRegionDescByRegionName, getRegionNameByRegionCode } from "../../utils/i18n_utils.ts";
import { nativeRegionNameOf } from "./native_region_names.ts";
import { regionAliasesOf } from "./region_aliases.ts";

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

/** Scripts written without spaces between words: a search may start at any character. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** Where a search may start: a word's first character, or any character but a blank. */
const WORD_START = /(?<=^|[\s\-(),./])\S/gu;
const ANY_START = /\S/gu;
/** The Arabic article, written joined to its word: a search may start after it too. */
const ARTICLE = "ال";

/**
 * Letters that Arabic and Persian keyboards write differently for one letter, each joined to one
 * form: alef with hamza or madda as bare alef, Arabic yeh and alef maksura as Persian yeh, Arabic
 * kaf as Persian keheh, teh marbuta as heh. The tatweel, the vowel and other marks written over or
 * under a letter, and the zero-width non-joiner are dropped.
 */
const LETTER_VARIANTS: Readonly<Record<string, string>> = {
  أ: "ا",
  إ: "ا",
  آ: "ا",
  ٱ: "ا",
  ي: "ی",
  ى: "ی",
  ك: "ک",
  ة: "ه",
};
const VARIANT_LETTERS = new RegExp(`[${Object.keys(LETTER_VARIANTS).join("")}]`, "gu");
const DROPPED = /\u0640|\u200C|(?=\p{Mn})\p{Script_Extensions=Arabic}/gu;

/**
 * Composed (NFC) and case folded in full: a letter whose case pair is longer is spelled out ("ß"
 * and "ẞ" as "ss"), since a letter-by-letter fold cannot join one letter with two. Arabic-script
 * letter variants are joined.
 */
function caseFold(text: string): string {
  return text
    .normalize("NFC")
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize("NFC")
    .replace(DROPPED, "")
    .replace(VARIANT_LETTERS, (c) => LETTER_VARIANTS[c] ?? c);
}

/** The positions of `text` from which a search may start; after an article as well. */
function startsOf(text: string): number[] {
  const anywhere = UNSPACED.test(text);
  const starts: number[] = [];
  for (const { index } of text.matchAll(anywhere ? ANY_START : WORD_START)) {
    starts.push(index);
    const after = index + ARTICLE.length;
    if (!anywhere && text.startsWith(ARTICLE, index) && after < text.length) starts.push(after);
  }
  return starts;
}

/** What a region is found by: words searched from any word start, and its code from its start. */
interface RegionTexts {
  readonly words: readonly string[];
  readonly code: string | null;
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

function sortedKeys(texts: readonly RegionTexts[], collator: Intl.Collator): SortedKeys {
  const characters = new Set<string>();
  for (const { words, code } of texts) {
    for (const text of words) for (const c of text) characters.add(c);
    if (code !== null) for (const c of code) characters.add(c);
  }
  const fold = new Fold(characters, collator);
  const entries: [string, number][] = [];
  texts.forEach(({ words, code }, owner) => {
    // A key met twice in one region (a name the same in two languages) is kept once.
    const keys = new Set<string>();
    for (const text of words) {
      const folded = fold.text(text);
      for (const start of startsOf(text)) {
        // Folding keeps a text's length but for characters whose class member is longer or
        // shorter (outside the basic plane): those starts are folded on their own.
        keys.add(
          folded.length === text.length ? folded.slice(start) : fold.text(text.slice(start)),
        );
      }
    }
    if (code !== null && code !== "") keys.add(fold.text(code));
    for (const key of keys) entries.push([key, owner]);
  });
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { texts: entries.map(([text]) => text), owners: entries.map(([, owner]) => owner), fold };
}

/**
 * A region's shown name, English name, native name, everyday names and city; and its code,
 * unless it is the automatic choice, whose code "DEFAULT" is no word anyone looks for.
 */
function textsOf(region: VPNServerRegion, context: CatalogueContext): RegionTexts {
  const code = region.regionCode;
  const words = [
    getRegionNameByRegionCode(context, code),
    regionNames[isRegionCode(code) ? code : "DEFAULT"],
    nativeRegionNameOf(code) ?? "",
    ...(code === null ? [] : regionAliasesOf(code)),
    getRegionDescByRegionName(context, region.name),
  ];
  return {
    words: words.filter((w) => w !== "").map(caseFold),
    code: code === null || code === "DEFAULT" ? null : caseFold(code),
  };
}

export function regionSearchIndex(
  regions: readonly VPNServerRegion[],
  context: CatalogueContext,
): RegionSearchIndex {
  const tag = context.catalogue?.localeTag ?? "en";
  const collator = new Intl.Collator(tag, { usage: "search", sensitivity: "base" });
  let keys: SortedKeys | null = null;
  return {
    regions,
    keys: () => {
      keys ??= sortedKeys(
        regions.map((region) => textsOf(region, context)),
        collator,
      );
      return keys;
    },
  };
}

/**
 * The regions with a name (shown, English, native or everyday) or city that has a word starting
 * with the query, or whose code starts with it, ignoring case, accents and Arabic-script letter
 * variants (a collator of base sensitivity); in list order, so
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
