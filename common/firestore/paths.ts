import { describeValue, invalidArgument } from './errors';
import { utf8Length } from './values';

/** A lone half of a surrogate pair: text that has no UTF-8 form and would come back changed from storage. */
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses text that is not valid UTF-16 (an unpaired surrogate), as ids and names must round-trip. */
export function checkWellFormed(text: string, what: string): void {
  if (UNPAIRED_SURROGATE.test(text)) throw invalidArgument(`${what} must be valid UTF-16 text (it holds an unpaired surrogate)`);
}

/** Splits a slash-separated path; leading and trailing slashes are ignored. */
export function pathSegments(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('A path must be a string');
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') throw invalidArgument('A path must not be empty');
  checkWellFormed(trimmed, 'A path');
  if (utf8Length(trimmed) > 6144) throw invalidArgument('Path too long');
  const segments = trimmed.split('/');
  for (const s of segments) {
    if (s === '') throw invalidArgument(`Invalid path (${path}): paths must not contain "//"`);
    if (s === '.' || s === '..') throw invalidArgument(`Invalid path (${path}): "${s}" is not a valid segment`);
    if (/^__.*__$/.test(s)) throw invalidArgument(`Invalid path (${path}): "${s}" is reserved`);
    if (utf8Length(s) > 1500) throw invalidArgument('Path segment too long');
  }
  return segments;
}

/** A normalised document path (an even number of segments). */
export function documentPath(path: unknown): string {
  const segs = pathSegments(path);
  if (segs.length % 2 !== 0) {
    throw invalidArgument(`Invalid document path (${String(path)}): it must have an even number of segments`);
  }
  return segs.join('/');
}

/** A normalised collection path (an odd number of segments). */
export function collectionPath(path: unknown): string {
  const segs = pathSegments(path);
  if (segs.length % 2 !== 1) {
    throw invalidArgument(`Invalid collection path (${String(path)}): it must have an odd number of segments`);
  }
  return segs.join('/');
}

export function collectionId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw invalidArgument(`Invalid collection id (${describeValue(id)}): it must be a non-empty string without "/"`);
  }
  pathSegments(id);
  return id;
}

/** The collection a document path belongs to. */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The id of the collection that directly holds a document. */
export function collectionIdOf(docPath: string): string {
  return lastSegment(parentOf(docPath));
}

/** Pseudo field path that stands for the document's key. */
export const DOCUMENT_ID = '__name__';

/** Splits a dotted field path into its segments. */
export function fieldSegments(fieldPath: unknown): string[] {
  if (typeof fieldPath !== 'string' || fieldPath === '') throw invalidArgument('A field path must be a non-empty string');
  if (fieldPath === DOCUMENT_ID) return [DOCUMENT_ID];
  checkWellFormed(fieldPath, 'A field path');
  if (/[~*/[\]]/.test(fieldPath)) {
    throw invalidArgument(`Invalid field path (${fieldPath}): paths must not contain "~", "*", "/", "[" or "]"`);
  }
  const segs = fieldPath.split('.');
  if (segs.some((s) => s === '')) {
    throw invalidArgument(`Invalid field path (${fieldPath}): paths must not be empty, begin or end with "." or hold ".."`);
  }
  if (utf8Length(fieldPath) > 1500) throw invalidArgument('Field path too long');
  return segs;
}

/** Checks a field name of stored data. */
export function checkFieldName(name: string): void {
  if (name === '') throw invalidArgument('Field names must not be empty');
  checkWellFormed(name, 'A field name');
  if (/^__.*__$/.test(name)) throw invalidArgument(`Field name "${name}" is reserved`);
  if (utf8Length(name) > 1500) throw invalidArgument('Field name too long');
}
