// The engine's video views: the local camera (uid 0) or a remote member of a channel. The views
// are muted; the engine plays the other party's sound itself.
import { type ReactElement, useEffect, useRef } from 'react';
import { useListenable } from '../../ui_kit/change_notifier';
import type { RtcEngine } from '.';

export function RtcVideoView({ engine, uid, channelId: _channelId }: { engine: RtcEngine; uid: number; channelId?: string }): ReactElement {
  useListenable(engine);
  const ref = useRef<HTMLVideoElement>(null);
  const remote = engine.remoteUser;
  const stream = uid === 0 ? engine.localStream : remote && remote.uid === uid ? remote.stream : null;
  useEffect(() => {
    const el = ref.current;
    if (!el || el.srcObject === stream) return;
    el.srcObject = stream;
    if (stream) void el.play().catch(() => {});
  });
  return (
    <video
      ref={ref}
      data-video={uid === 0 ? 'local' : 'remote'}
      autoPlay
      muted
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000' }}
    />
  );
}
