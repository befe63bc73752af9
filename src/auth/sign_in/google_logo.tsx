import type { ReactElement } from 'react';

/** The round four-colour "G" mark of the Google button, drawn locally (no image is fetched). */
export function GoogleLogo({ size = 22 }: { size?: number }): ReactElement {
  // A ring of four arcs (stroke 4 on a radius-8 circle) opened on the right, with the crossbar.
  const arc = (from: number, to: number, color: string) => {
    const point = (deg: number) => {
      const rad = (deg * Math.PI) / 180;
      return `${11 + 7 * Math.cos(rad)} ${11 - 7 * Math.sin(rad)}`;
    };
    return <path d={`M ${point(from)} A 7 7 0 0 0 ${point(to)}`} stroke={color} strokeWidth={3.6} fill="none" />;
  };
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" style={{ borderRadius: '50%', display: 'block' }}>
      {arc(45, 160, '#EA4335')}
      {arc(160, 215, '#FBBC05')}
      {arc(215, 320, '#34A853')}
      {arc(320, 360, '#4285F4')}
      <path d="M 11 11 H 18" stroke="#4285F4" strokeWidth={3.4} />
    </svg>
  );
}
