// What lies behind a sheet or a button, blurred.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

export function BlurBackdrop({ sigma, style, children }: { sigma: number; style?: CSSProperties; children?: ReactNode }): ReactElement {
  const blur = `blur(${sigma}px)`;
  return <div style={{ backdropFilter: blur, WebkitBackdropFilter: blur, ...style }}>{children}</div>;
}
