// The video call: the other party's video over their blurred photo, the name and status at the top,
// the local preview and the control row at the bottom right.
import type { CSSProperties, ReactElement } from 'react';
import { RtcVideoView } from '../platform/call_engine/video_view';
import { useCallSessionPage } from '../agora/use_call_session_page';
import type { CallModel } from './call_model';
import { CallPageModel } from './call_page_model';
import { CallPanelWidget } from './call_panel_widget';

/** The other party's photo covering its box under a blur. */
function WaitingBackground({ photo, blur }: { photo: string; blur: number }): ReactElement {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: photo ? `center / cover no-repeat url("${photo}"), #3a3a3c` : '#3a3a3c',
    filter: `blur(${blur}px)`,
    transform: 'scale(1.1)',
  };
  return <div data-testid="waiting-background" style={style} />;
}

export function CallPageWidget({ isCaller, callModel }: { isCaller: boolean; callModel: CallModel }): ReactElement {
  const model = useCallSessionPage(CallPageModel, isCaller, callModel);
  const photo = callModel.callerAvatar ?? '';
  const engine = model.engine;
  const remote = engine && model.remoteJoined && model.remoteUid !== null;
  return (
    <div
      data-page="CallPageWidget"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000', color: '#fff', fontFamily: 'system-ui, sans-serif' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <WaitingBackground photo={photo} blur={10} />
        {remote && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <RtcVideoView engine={engine} uid={model.remoteUid!} channelId={callModel.channelName} />
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 'calc(env(safe-area-inset-top) + 32px)' }}>
        <div style={{ fontSize: 22, fontWeight: 700, textShadow: '0 1px 3px #0008' }}>{callModel.callerName ?? ''}</div>
        <div role="status" style={{ fontSize: 15, marginTop: 4, textShadow: '0 1px 3px #0008' }}>
          {model.statusText}
        </div>
        {!model.remoteJoined && (
          <div
            role="img"
            aria-label={`Photo of ${callModel.callerName ?? ''}`}
            style={{
              marginTop: 32,
              width: 200,
              height: 200,
              borderRadius: 100,
              border: '4px solid #fff',
              boxSizing: 'border-box',
              background: photo ? `center / cover no-repeat url("${photo}"), #8e8e93` : '#8e8e93',
            }}
          />
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="local-preview"
          style={{ alignSelf: 'flex-end', margin: 16, marginBottom: 0, width: 120, height: 160, borderRadius: 12, overflow: 'hidden', position: 'relative' }}
        >
          {!engine || !model.localJoined ? (
            <WaitingBackground photo={photo} blur={10} />
          ) : !model.showLocalVideo ? null : (
            <RtcVideoView engine={engine} uid={0} />
          )}
        </div>
        <div style={{ height: 16 }} />
        {engine && (
          <>
            <CallPanelWidget
              callId={callModel.reference ?? ''}
              engine={engine}
              onCameraToggle={(value) => model.onCameraToggle(value)}
              onEnd={() => model.hangUp()}
            />
            <div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />
          </>
        )}
      </div>
    </div>
  );
}
