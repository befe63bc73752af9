// Checks client requests against the access rules table (rules.ts). Deny by default: a path that no
// pattern matches, an operation a rule does not give, and a rule that throws all refuse the request.
// Backend services (`firestoreOf(ctx)`) do not come through here.
import type { CommitInfo, Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/errors';
import { documentPath } from '../../common/firestore/paths';
import type { DocState, QuerySpec } from '../../common/firestore/query';
import { type MapValue, RefValue, type Value, valuesEqual } from '../../common/firestore/values';

/** What a rule sees of one request on one document. */
export interface RuleRequest {
  /** The signed-in caller's uid. */
  caller: string;
  /** The path's variables: for 'user/{uid}' and the path 'user/u1', { uid: 'u1' }. */
  vars: Readonly<Record<string, string>>;
  /** The document as stored before the request; null when it does not exist. */
  before: MapValue | null;
  /** Writes: the document after the whole commit; null for a delete (and for reads). */
  after: MapValue | null;
  /** Writes: the top-level fields that the commit adds, removes or changes. */
  readonly changed: ReadonlySet<string>;
  /** Another document as the request leaves the database (after every write of its commit). */
  get(path: string): MapValue | null;
  exists(path: string): boolean;
}

export type Rule = (r: RuleRequest) => boolean;

/** The rules of one path pattern; `write` stands for each of create, update and delete not given. */
export interface PathRules {
  read?: Rule;
  create?: Rule;
  update?: Rule;
  delete?: Rule;
  write?: Rule;
}

/** Path pattern ('user/{uid}/images/{id}': one `{name}` per whole segment) → its rules. */
export type RulesTable = Readonly<Record<string, PathRules>>;

export type Operation = 'read' | 'create' | 'update' | 'delete';

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export function permissionDenied(): FirestoreError {
  return new FirestoreError('permission-denied', PERMISSION_DENIED);
}

/** True when `value` is a reference to the document at `path`. */
export function isRefTo(value: unknown, path: string): boolean {
  return value instanceof RefValue && value.path === path;
}

interface Pattern {
  /** A literal segment, or null where the pattern has a variable. */
  literals: Array<string | null>;
  names: Array<string | null>;
  rules: PathRules;
}

function compile(table: RulesTable): Map<number, Pattern[]> {
  const byLength = new Map<number, Pattern[]>();
  for (const [pattern, rules] of Object.entries(table)) {
    const segs = pattern.split('/');
    if (segs.length % 2 !== 0 || segs.some((s) => s === '')) throw new Error(`Bad rules pattern: ${pattern}`);
    const names = segs.map((s) => /^\{(\w+)\}$/.exec(s)?.[1] ?? null);
    const literals = segs.map((s, i) => (names[i] === null ? s : null));
    const list = byLength.get(segs.length) ?? [];
    list.push({ literals, names, rules });
    byLength.set(segs.length, list);
  }
  return byLength;
}

function changedKeys(before: MapValue | null, after: MapValue | null): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const k of Object.keys(b)) if (!Object.hasOwn(a, k) || !valuesEqual(b[k] as Value, a[k] as Value)) out.add(k);
  for (const k of Object.keys(a)) if (!Object.hasOwn(b, k)) out.add(k);
  return out;
}

const NO_CHANGES: ReadonlySet<string> = new Set();

export class AccessRules {
  private readonly patterns: Map<number, Pattern[]>;

  constructor(
    table: RulesTable,
    private readonly engine: Engine,
  ) {
    this.patterns = compile(table);
  }

  private match(path: string): { rules: PathRules; vars: Record<string, string> } | null {
    const segs = path.split('/');
    next: for (const p of this.patterns.get(segs.length) ?? []) {
      for (let i = 0; i < segs.length; i++) {
        const lit = p.literals[i];
        if (lit !== null && lit !== segs[i]) continue next;
      }
      const vars: Record<string, string> = {};
      for (let i = 0; i < segs.length; i++) if (p.names[i] !== null) vars[p.names[i]!] = segs[i];
      return { rules: p.rules, vars };
    }
    return null;
  }

  private current = (path: string): MapValue | null => {
    try {
      return this.engine.get(path)?.data ?? null;
    } catch {
      return null;
    }
  };

  /** Whether the caller may do `op` on the document at `path` (a normalised document path). */
  allows(
    caller: string,
    op: Operation,
    path: string,
    before: MapValue | null,
    after: MapValue | null = null,
    get: (path: string) => MapValue | null = this.current,
  ): boolean {
    const m = this.match(path);
    const rule = m && (m.rules[op] ?? (op === 'read' ? undefined : m.rules.write));
    if (!m || !rule) return false;
    let changed: ReadonlySet<string> | undefined;
    const request: RuleRequest = {
      caller,
      vars: m.vars,
      before,
      after,
      get changed() {
        if (op === 'read') return NO_CHANGES;
        changed ??= changedKeys(before, after);
        return changed;
      },
      get,
      exists: (p) => get(p) !== null,
    };
    try {
      return rule(request) === true;
    } catch {
      return false;
    }
  }

  canRead(caller: string, doc: DocState | null, path: string): boolean {
    return this.allows(caller, 'read', path, doc?.data ?? null);
  }

  /** One document read; a missing document is judged too, so a refusal says nothing of existence. */
  get(caller: string, rawPath: unknown): DocState | null {
    const path = documentPath(rawPath);
    const doc = this.engine.get(path);
    if (!this.canRead(caller, doc, path)) throw permissionDenied();
    return doc;
  }

  /** Whether any pattern could give reads of documents in the query's collection (or group). */
  private collectionReadable(spec: QuerySpec): boolean {
    if (spec.group) {
      for (const list of this.patterns.values()) {
        for (const p of list) {
          const id = p.literals[p.literals.length - 2];
          if (p.rules.read && (id === null || id === spec.parent)) return true;
        }
      }
      return false;
    }
    const segs = spec.parent.split('/');
    return (this.patterns.get(segs.length + 1) ?? []).some(
      (p) => p.rules.read && segs.every((s, i) => p.literals[i] === null || p.literals[i] === s),
    );
  }

  /** Rules are not filters: a result holding any document the caller may not read fails as a whole. */
  canReadAll(caller: string, spec: QuerySpec, docs: readonly DocState[]): boolean {
    if (!this.collectionReadable(spec)) return false;
    for (const d of docs) if (!this.canRead(caller, d, d.path)) return false;
    return true;
  }

  query(caller: string, spec: QuerySpec): DocState[] {
    const docs = this.engine.runQuery(spec);
    if (!this.canReadAll(caller, spec, docs)) throw permissionDenied();
    return docs;
  }

  count(caller: string, spec: QuerySpec): number {
    return this.query(caller, spec).length;
  }

  /**
   * The check of a client commit, run by the engine on the commit's effect before it is applied: each
   * written document is judged on its state before and after the whole commit, and one refusal
   * refuses everything.
   */
  commitCheck(caller: string): (info: CommitInfo) => void {
    return (info) => {
      const after = new Map<string, MapValue | null>();
      for (const c of info.changes) after.set(c.path, c.after?.data ?? null);
      const get = (p: string) => (after.has(p) ? after.get(p)! : this.current(p));
      const seen = new Set<string>();
      for (const w of info.writes) {
        if (seen.has(w.path)) continue;
        seen.add(w.path);
        const before = this.current(w.path);
        const next = after.get(w.path) ?? null;
        const op: Operation = next === null ? 'delete' : before === null ? 'create' : 'update';
        if (!this.allows(caller, op, w.path, before, next, get)) throw permissionDenied();
      }
    };
  }
}
