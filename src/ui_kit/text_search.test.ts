import { describe, expect, it } from 'vitest';
import { jaroWinkler, similarityScore, textSearch } from './text_search';

describe('jaroWinkler', () => {
  it.each([
    ['martha', 'marhta', 0.961],
    ['dwayne', 'duane', 0.84],
    ['dixon', 'dicksonx', 0.813],
    ['abc', 'abc', 1],
    ['abc', 'xyz', 0],
    ['', 'abc', 0],
  ])('%s ~ %s = %d', (a, b, expected) => {
    expect(jaroWinkler(a, b)).toBeCloseTo(expected, 3);
  });
});

describe('similarityScore', () => {
  it.each([
    ['ben', 'Ben', 0, 1e-9],
    ['anna', 'Anna Maria', 0, 0.5],
    ['a', 'Zoe', 0, 1.0001],
    ['', 'Zoe', 0, 0.0001],
    ['benn', 'Ben', 0, 1.5],
    ['zoe', 'Benjamin', 1.5, 3],
  ])('%s against %s scores in [%d, %d)', (query, term, low, high) => {
    const score = similarityScore(query, term);
    expect(score).toBeGreaterThanOrEqual(low);
    expect(score).toBeLessThan(high);
  });
});

describe('textSearch', () => {
  const people = ['Ben', 'Bella', 'Anna Maria', 'Zoe'].map((name) => ({ item: name, terms: [name] }));
  it('lists the equal name first and leaves out the far ones', () => {
    const found = textSearch(people, 'ben');
    expect(found[0]).toBe('Ben');
    expect(found).not.toContain('Zoe');
    expect(found).not.toContain('Anna Maria');
  });

  it('an empty or one-letter query finds everybody', () => {
    expect(textSearch(people, '').sort()).toEqual(['Anna Maria', 'Bella', 'Ben', 'Zoe']);
    expect(textSearch(people, 'q').sort()).toEqual(['Anna Maria', 'Bella', 'Ben', 'Zoe']);
  });

  it('a prefix of a name of several words ranks above a near single name', () => {
    expect(textSearch(people, 'anna')[0]).toBe('Anna Maria');
  });
});
