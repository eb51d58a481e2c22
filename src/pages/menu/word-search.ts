import { NO_RESULTS, type SearchOutcome } from './name-search';
import { searchWords, wordsAsWritten } from './search-words';
import { allowedTypos, typoDistance } from './typo-distance';

/** What a word search shows: the found entries, and a nearby search when nothing was found. */
export interface WordSearchOutcome<T> extends SearchOutcome<T> {
  /** A search that finds something, offered as "Did you mean …?" when this one found nothing. */
  suggestion: string;
}

/** How well a typed word met a name's word; lower is better, and ranks first. */
const EXACT = 0;
const PREFIX = 1;
const TYPO = 2;
const NONE = 255;

/** The vocabulary words one typed word finds, each with how well. */
interface WordMatches {
  words: number[];
  quality: number[];
}

const NO_SEARCH: WordSearchOutcome<never> = {
  items: [],
  searchresult: 1,
  search_error: '',
  suggestion: '',
};

/** A suggestion may lie one typo further off than a match, so a slip too far still gets help. */
function suggestionTypos(length: number): number {
  return length < 3 ? 0 : allowedTypos(length) + 1;
}

/**
 * A search over names by their words. A typed word finds a name's word that it starts, or
 * that it equals but for a few typos (`allowedTypos`); every typed word must find a word of
 * the name. Names whose words were all typed in full come first, then those finished from a
 * typed start, then those found despite typos; within each, the entries keep their order.
 *
 * Built once for a list: it holds each distinct word once with the entries that carry it, so a
 * keystroke compares the typed words with the vocabulary, never with every name.
 */
export class WordSearch<T> {
  /** The distinct words, sorted, so that the words a text starts lie side by side. */
  private readonly vocabulary: string[];
  /** Each word as a name first wrote it, for a suggestion. */
  private readonly shown: string[];
  /** Per word, the entries whose names carry it, in entry order. */
  private readonly postings: Int32Array[];
  /** The words by length, for the typo check. */
  private readonly byLength = new Map<number, number[]>();
  /** What each typed word found, kept for the keystrokes that follow. */
  private readonly matched = new Map<string, WordMatches>();
  private readonly best: Uint8Array;
  private readonly one: Uint8Array;

  constructor(
    private readonly entries: readonly T[],
    nameOf: (entry: T) => string,
  ) {
    const entriesOf = new Map<string, number[]>();
    const written = new Map<string, string>();
    entries.forEach((entry, index) => {
      const words = wordsAsWritten(nameOf(entry));
      for (const word of words) {
        const lower = word.toLowerCase();
        let list = entriesOf.get(lower);
        if (!list) {
          list = [];
          entriesOf.set(lower, list);
          written.set(lower, word);
        }
        if (list[list.length - 1] !== index) list.push(index);
      }
    });
    this.vocabulary = [...entriesOf.keys()].sort();
    this.shown = this.vocabulary.map((word) => written.get(word) ?? word);
    this.postings = this.vocabulary.map((word) => Int32Array.from(entriesOf.get(word) ?? []));
    this.vocabulary.forEach((word, id) => {
      const list = this.byLength.get(word.length);
      if (list) list.push(id);
      else this.byLength.set(word.length, [id]);
    });
    this.best = new Uint8Array(entries.length);
    this.one = new Uint8Array(entries.length);
  }

  /** What the search text finds; a blank text is no search. */
  search(text: string | null | undefined): WordSearchOutcome<T> {
    if (!text || text.trim() === '') return NO_SEARCH;
    const typed = searchWords(text);
    const items = this.find(typed);
    if (items.length > 0) return { items, searchresult: 1, search_error: '', suggestion: '' };
    return { items, searchresult: 0, search_error: NO_RESULTS, suggestion: this.suggest(typed) };
  }

  private find(typed: readonly string[]): T[] {
    if (typed.length === 0) return [];
    const count = this.entries.length;
    const best = this.best;
    const one = this.one;
    // The worst quality any typed word met the entry with: NONE once one typed word missed it.
    best.fill(EXACT);
    for (const word of typed) {
      const matches = this.matchesOf(word);
      if (matches.words.length === 0) return [];
      one.fill(NONE);
      matches.words.forEach((id, k) => {
        const quality = matches.quality[k];
        for (const entry of this.postings[id]) if (quality < one[entry]) one[entry] = quality;
      });
      for (let entry = 0; entry < count; entry++) {
        if (one[entry] > best[entry]) best[entry] = one[entry];
      }
    }
    const ranks: T[][] = [[], [], []];
    for (let entry = 0; entry < count; entry++) {
      const quality = best[entry];
      if (quality === NONE) continue;
      ranks[quality].push(this.entries[entry]);
    }
    return ranks.flat();
  }

  /** The vocabulary words a typed word finds, remembered for the next keystrokes. */
  private matchesOf(word: string): WordMatches {
    const known = this.matched.get(word);
    if (known) return known;
    const matches: WordMatches = { words: [], quality: [] };
    let id = this.firstAtLeast(word);
    const started = new Set<number>();
    for (; id < this.vocabulary.length && this.vocabulary[id].startsWith(word); id++) {
      matches.words.push(id);
      matches.quality.push(this.vocabulary[id] === word ? EXACT : PREFIX);
      started.add(id);
    }
    const typos = allowedTypos(word.length);
    for (const id of this.near(word, typos)) {
      if (started.has(id)) continue;
      matches.words.push(id);
      matches.quality.push(TYPO);
    }
    // Typed words only grow by a letter at a time; old ones are rarely typed again.
    if (this.matched.size > 500) this.matched.clear();
    this.matched.set(word, matches);
    return matches;
  }

  /** The words at most `typos` typos from the typed word, nearest first. */
  private near(word: string, typos: number): number[] {
    if (typos === 0) return [];
    const found: { id: number; distance: number }[] = [];
    for (let length = word.length - typos; length <= word.length + typos; length++) {
      for (const id of this.byLength.get(length) ?? []) {
        const distance = typoDistance(word, this.vocabulary[id], typos);
        if (distance <= typos) found.push({ id, distance });
      }
    }
    return found
      .sort(
        (a, b) =>
          a.distance - b.distance || this.postings[b.id].length - this.postings[a.id].length,
      )
      .map((near) => near.id);
  }

  /**
   * The typed words with each word that finds nothing replaced by the nearest vocabulary word
   * within reach, when that search finds something; else the empty text.
   */
  private suggest(typed: readonly string[]): string {
    let changed = false;
    const words = typed.map((word) => {
      if (this.matchesOf(word).words.length > 0) {
        const id = this.firstAtLeast(word);
        return this.vocabulary[id] === word ? this.shown[id] : word;
      }
      const [nearest] = this.near(word, suggestionTypos(word.length));
      if (nearest === undefined) return word;
      changed = true;
      return this.shown[nearest];
    });
    if (!changed) return '';
    const suggestion = words.join(' ');
    return this.find(searchWords(suggestion)).length > 0 ? suggestion : '';
  }

  private firstAtLeast(word: string): number {
    let low = 0;
    let high = this.vocabulary.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.vocabulary[middle] < word) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
