// Pages of text shaped like a real language, for the search benchmarks: a vocabulary of 40,000
// word-like forms, drawn with Zipf's law (the r-th most common word about 1/r as often as the
// most common), in sentences and lines of the length a book's pages have. What a search costs
// depends on how many distinct words the index holds and how many pages the common ones are
// on; a few thousand syllable words repeated evenly (the bench book's) say little about it.
import type { IndexedBookSource } from '../src/ui/search/text/textIndexFormat.ts';
import { seededRandom } from '../tools/content/util.ts';

export const VOCABULARY_SIZE = 40_000;
const WORDS_PER_PAGE = 220;
const WORDS_PER_LINE = 11;

const ONSETS = ['', 'b', 'br', 'c', 'ch', 'cl', 'd', 'dr', 'f', 'fl', 'g', 'gr', 'h', 'j', 'k'];
const ONSETS_2 = ['l', 'm', 'n', 'p', 'pl', 'pr', 'qu', 'r', 's', 'sh', 'st', 't', 'th', 'tr', 'v'];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ai', 'ea', 'ou', 'y'];
const CODAS = ['', 'n', 'r', 's', 't', 'l', 'nd', 'st', 'ck', 'm'];

/** The vocabulary, most common first: short words are the common ones, as in real text. */
export function vocabulary(size = VOCABULARY_SIZE): string[] {
  const syllables: string[] = [];
  for (const onset of [...ONSETS, ...ONSETS_2])
    for (const vowel of VOWELS) for (const coda of CODAS) syllables.push(onset + vowel + coda);
  const rand = seededRandom(0x5eed);
  const seen = new Set<string>();
  const words: string[] = [];
  // One syllable, then two, then three: each length tried in a shuffled order.
  for (let parts = 1; words.length < size && parts <= 4; parts++) {
    const tries = Math.min(size * 3, syllables.length ** parts);
    for (let t = 0; t < tries && words.length < size; t++) {
      let word = '';
      for (let p = 0; p < parts; p++) word += syllables[Math.floor(rand() * syllables.length)];
      if (word.length < 2 || seen.has(word)) continue;
      seen.add(word);
      words.push(word);
    }
  }
  return words;
}

/** Draws word ranks (0 = most common) with Zipf's law. */
function zipf(size: number, rand: () => number): () => number {
  const cumulative = new Float64Array(size);
  let sum = 0;
  for (let r = 0; r < size; r++) cumulative[r] = sum += 1 / (r + 1);
  return () => {
    const x = rand() * sum;
    let lo = 0;
    let hi = size - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

/** `count` pages of text, as pdf.js gives a page's text (lines ending in "\n"). */
export function corpusPages(count: number, words = vocabulary(), seed = 0xc0ffee): string[] {
  const rand = seededRandom(seed);
  const rank = zipf(words.length, rand);
  const pages: string[] = [];
  for (let n = 0; n < count; n++) {
    let text = '';
    let line: string[] = [];
    let sentence = 0;
    for (let w = 0; w < WORDS_PER_PAGE; w++) {
      let word = words[rank()];
      if (sentence === 0) word = word[0].toUpperCase() + word.slice(1);
      sentence++;
      if (sentence > 6 && rand() < 0.12) {
        word += '.';
        sentence = 0;
      } else if (rand() < 0.05) word += ',';
      line.push(word);
      if (line.length === WORDS_PER_LINE) {
        text += line.join(' ') + '\n';
        line = [];
      }
    }
    if (line.length > 0) text += line.join(' ') + '\n';
    pages.push(text);
  }
  return pages;
}

/** The corpus split over books of 500 pages, under the titles and routes of `sources`. */
export function corpusBooks(
  pages: readonly string[],
  sources: readonly IndexedBookSource[],
): (IndexedBookSource & { pages: string[] })[] {
  const books: (IndexedBookSource & { pages: string[] })[] = [];
  for (let start = 0, i = 0; start < pages.length; start += 500, i++) {
    const source = sources[i % sources.length];
    books.push({
      ...source,
      title: `${source.title} ${i + 1}`,
      pages: pages.slice(start, start + 500),
    });
  }
  return books;
}

/**
 * Queries typed into the search: a very common word, words further down the vocabulary, a
 * two-word query, and a word that is in no page.
 */
export function corpusQueries(words = vocabulary()): string[] {
  const at = (rank: number) => words[Math.min(rank, words.length - 1)];
  return [at(2), at(300), at(2500), at(12_000), at(35_000), `${at(40)} ${at(900)}`, 'qzxvkw'];
}
