// One live document a view follows through its model (a row's person, a sheet's notification).
import type { Stream } from '../backend/schema/util/stream';
import type { DocumentReference } from '../platform/firestore';
import type { PageModel } from '../ui_kit/page_model';

/**
 * One live document a component follows through its model. Following another path replaces the
 * read; the last record stays until the new read delivers. A failed read keeps no record and sets
 * `failed` (a deleted document), and is not shown to the person.
 */
export class FollowedDocument<R> {
  record: R | null = null;
  failed = false;
  answered = false;
  private path: string | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly model: PageModel,
    private readonly open: (ref: DocumentReference) => Stream<R>,
  ) {}

  follow(ref: DocumentReference | null | undefined): void {
    const path = ref?.path ?? null;
    if (path === this.path) return;
    this.cancel?.();
    this.cancel = null;
    this.path = path;
    if (!ref) {
      this.record = null;
      return;
    }
    this.cancel = this.model.observe(
      this.open(ref),
      (record) => {
        this.record = record;
        this.failed = false;
        this.answered = true;
      },
      () =>
        this.model.safeSetState(() => {
          this.record = null;
          this.failed = true;
          this.answered = true;
        }),
    );
  }
}
