/**
 * Counts in English said right: the language table writes its counts in the plural ("{0} moves"),
 * which reads "1 moves" for one. Here one of anything is said in the singular ("1 move", "1 magic
 * wand", "1 won day"); any other number, and Chinese, stay as written.
 */

/** Plural nouns of the table's counts and their singulars. */
const Singular: Readonly<Record<string, string>> = {
  moves: 'move', hints: 'hint', coins: 'coin', cards: 'card', wands: 'wand', days: 'day',
  games: 'game', seconds: 'second', minutes: 'minute', trophies: 'trophy', items: 'item',
};

// "1" on its own (not 11, 0.1 or 2,1), then up to two words, the last a known plural
const OneOf = /(^|[^\d.,])1 ((?:[A-Za-z-]+ )?)([A-Za-z]+)\b/g;

export function englishCounts(text: string): string {
  return text.replace(OneOf, (whole: string, before: string, words: string, noun: string) => {
    // "1 magic wands": the second word; "1 cards left": the first
    const first = words.trim();
    if (first && Singular[first]) return `${before}1 ${Singular[first]} ${noun}`;
    const one = Singular[noun];
    return one ? `${before}1 ${words}${one}` : whole;
  });
}
