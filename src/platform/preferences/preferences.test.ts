import { describe, expect, it } from 'vitest';
import { type PreferenceStorage, Preferences, PreferenceTypeError } from './index';

function storage(): PreferenceStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

describe('preferences', () => {
  it('keeps each type, across a new store on the same storage', async () => {
    const s = storage();
    const a = new Preferences(s);
    await a.setBool('ff_firstLaunch', false);
    await a.setString('ff_chatFilter', 'All');
    await a.setStringList('ff_list', ['x', '', 'y']);
    await a.setStringList('ff_empty', []);
    const b = new Preferences(s);
    expect(b.getBool('ff_firstLaunch')).toBe(false);
    expect(b.getString('ff_chatFilter')).toBe('All');
    expect(b.getStringList('ff_list')).toEqual(['x', '', 'y']);
    expect(b.getStringList('ff_empty')).toEqual([]);
    expect(b.getKeys()).toEqual(new Set(['ff_firstLaunch', 'ff_chatFilter', 'ff_list', 'ff_empty']));
    expect(b.getBool('missing')).toBeNull();
    expect(b.containsKey('missing')).toBe(false);
  });

  it.each([
    ['getString', 'flag'],
    ['getStringList', 'flag'],
    ['getBool', 'text'],
    ['getStringList', 'text'],
    ['getString', 'list'],
  ] as const)('%s of a value of another type (%s) is a type error', async (reader, key) => {
    const p = new Preferences(storage());
    await p.setBool('flag', true);
    await p.setString('text', 'true');
    await p.setStringList('list', ['a']);
    expect(() => p[reader](key)).toThrow(PreferenceTypeError);
  });

  it('refuses to store a value of the wrong type and treats foreign entries as absent', async () => {
    const s = storage();
    const p = new Preferences(s);
    expect(() => p.setStringList('k', ['a', 1 as unknown as string])).toThrow(TypeError);
    expect(() => p.setBool('k', 'yes' as unknown as boolean)).toThrow(TypeError);
    s.map.set('tivora.prefs.bad', '{not json');
    s.map.set('tivora.prefs.liar', JSON.stringify({ t: 'bool', v: 'x' }));
    expect(p.containsKey('bad')).toBe(false);
    expect(p.getBool('liar')).toBeNull();
    expect(p.getKeys().size).toBe(0);
  });

  it('reports false when the storage refuses a write, and remove and clear drop keys', async () => {
    const s = storage();
    const p = new Preferences({ ...s, setItem: () => { throw new Error('QuotaExceededError'); } });
    expect(await p.setString('k', 'v')).toBe(false);
    const q = new Preferences(s);
    await q.setString('a', '1');
    await q.setString('b', '2');
    s.map.set('other', 'kept');
    await q.remove('a');
    expect(q.getKeys()).toEqual(new Set(['b']));
    await q.clear();
    expect(q.getKeys().size).toBe(0);
    expect(s.map.get('other')).toBe('kept');
  });
});
