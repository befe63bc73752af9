// A small fuzzy text search over in-memory items: each item has search terms, a query scores each
// term (lower is better) and the items under the limit come back best first.

/** Jaro–Winkler similarity of two texts, 0 (nothing alike) to 1 (equal). */
export function jaroWinkler(a: string, b: string): number {
  if (a === b) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  const window = Math.max(0, Math.floor(Math.max(a.length, b.length) / 2) - 1);
  const aHit = new Array<boolean>(a.length).fill(false);
  const bHit = new Array<boolean>(b.length).fill(false);
  let matches = 0;
  for (let i = 0; i < a.length; i++) {
    const from = Math.max(0, i - window);
    const to = Math.min(b.length - 1, i + window);
    for (let j = from; j <= to; j++) {
      if (bHit[j] || a[i] !== b[j]) continue;
      aHit[i] = bHit[j] = true;
      matches++;
      break;
    }
  }
  if (matches === 0) return 0;
  let transpositions = 0;
  for (let i = 0, j = 0; i < a.length; i++) {
    if (!aHit[i]) continue;
    while (!bHit[j]) j++;
    if (a[i] !== b[j]) transpositions++;
    j++;
  }
  const m = matches;
  const jaro = (m / a.length + m / b.length + (m - transpositions / 2) / m) / 3;
  let prefix = 0;
  while (prefix < Math.min(4, a.length, b.length) && a[prefix] === b[prefix]) prefix++;
  return jaro + prefix * 0.1 * (1 - jaro);
}

/**
 * How far `term` is from `query` (both compared in lower case): 0 when equal; below 0.5 when the
 * term has several words and begins with the query; otherwise the Jaro–Winkler distance times the
 * query's length, so short queries are forgiving and long ones strict.
 */
export function similarityScore(query: string, term: string): number {
  const q = query.toLowerCase();
  const t = term.toLowerCase();
  if (q === t) return 0;
  if (q.length > 0 && /\s/.test(t.trim()) && t.startsWith(q)) return 0.5 * (1 - q.length / t.length);
  return (1 - jaroWinkler(q, t)) * q.length;
}

export interface TextSearchItem<T> {
  item: T;
  terms: readonly string[];
}

export const DEFAULT_SEARCH_LIMIT = 1.5;

/** The items whose best term scores under `limit`, best first. */
export function textSearch<T>(items: readonly TextSearchItem<T>[], query: string, limit = DEFAULT_SEARCH_LIMIT): T[] {
  const scored: Array<{ item: T; score: number }> = [];
  for (const { item, terms } of items) {
    const score = Math.min(...terms.map((t) => similarityScore(query, t)));
    if (score < limit) scored.push({ item, score });
  }
  return scored.sort((x, y) => x.score - y.score).map((s) => s.item);
}
