import type { DocumentReference } from '../platform/firestore';

/** The Zestro alert sheet of one zestro document (stand-in: names the document). */
export function ZestroPopUpWidget({ zestroRef }: { zestroRef: DocumentReference }) {
  return (
    <div data-page="ZestroPopUpWidget" style={{ background: '#fff', padding: 24 }}>
      ZestroPopUpWidget {zestroRef.path}
    </div>
  );
}
