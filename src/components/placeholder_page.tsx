import type { ReactElement } from 'react';

/** A page that only shows its name: stands in for screens that are not built yet. */
export function PlaceholderPage({ name }: { name: string }): ReactElement {
  return (
    <div data-page={name} style={{ minHeight: '100%', background: '#fff', padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      {name}
    </div>
  );
}
