// A photo from an address, cropped to cover its box, with a download indicator: the fraction
// downloaded when the size is known, a spinning one otherwise. A failed download leaves the box empty.
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

const loaded = new Map<string, string>();
const MAX_CACHED = 60;

function remember(src: string, url: string): void {
  loaded.set(src, url);
  if (loaded.size > MAX_CACHED) {
    const [oldest, oldUrl] = loaded.entries().next().value as [string, string];
    loaded.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

async function download(src: string, onProgress: (fraction: number | null) => void, signal: AbortSignal): Promise<string> {
  const res = await fetch(src, { signal });
  if (!res.ok) throw new Error(`${src}: ${res.status}`);
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) return URL.createObjectURL(await res.blob());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  onProgress(total ? 0 : null);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(total ? Math.min(1, received / total) : null);
  }
  return URL.createObjectURL(new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? undefined }));
}

export function NetworkImage({ src, alt = '', style }: { src: string; alt?: string; style?: CSSProperties }): ReactElement {
  const [url, setUrl] = useState<string | null>(() => loaded.get(src) ?? null);
  const [progress, setProgress] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const cached = loaded.get(src);
    setFailed(false);
    if (cached) {
      setUrl(cached);
      return;
    }
    setUrl(null);
    setProgress(null);
    if (!src) {
      setFailed(true);
      return;
    }
    const abort = new AbortController();
    download(src, (p) => !abort.signal.aborted && setProgress(p), abort.signal).then(
      (u) => {
        remember(src, u);
        if (!abort.signal.aborted) setUrl(u);
      },
      () => {
        // A download the page may not read (another origin without CORS) can still be shown as is.
        if (!abort.signal.aborted) setUrl(src);
      },
    );
    return () => abort.abort();
  }, [src]);
  const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style };
  if (url) {
    return (
      <div style={box}>
        <img
          src={url}
          alt={alt}
          onError={() => {
            setUrl(null);
            setFailed(true);
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
  return (
    <div style={box}>
      {failed ? null : <ProgressRing fraction={progress} />}
    </div>
  );
}

/** A circular progress indicator: determinate with a fraction, spinning without. */
export function ProgressRing({ fraction, size = 36, color = '#37B5FF' }: { fraction: number | null; size?: number; color?: string }) {
  const r = size / 2 - 3;
  const c = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={fraction === null ? 'ff-rotating' : undefined}
      style={{ position: 'absolute', left: '50%', top: '50%', margin: `-${size / 2}px 0 0 -${size / 2}px` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeDasharray={fraction === null ? `${c * 0.25} ${c}` : `${c * fraction} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
