// The voice call: the other party's photo over its blurred copy, the status, the name and the
// control row, spread down a white page.
import type { ReactElement } from 'react';
import { AudioCallPanelComponentWidget } from '../components/audio_call_panel_component/audio_call_panel_component_widget';
import type { CallModel } from '../backend/call/call_model';
import { useCallSessionPage } from '../agora/use_call_session_page';
import { wrapWithModel } from '../ui_kit/page_model';
import { AudioCallPageModel } from './audio_call_page_model';

export function AudioCallPageWidget({ isCaller, callModel }: { isCaller: boolean; callModel: CallModel }): ReactElement {
  const model = useCallSessionPage(AudioCallPageModel, isCaller, callModel);
  const photo = callModel.callerAvatar ?? '';
  const engine = model.engine;
  return (
    <div
      data-page="AudioCallPageWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) model.unfocusNode.requestFocus();
      }}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff', outline: 'none', fontFamily: 'system-ui, sans-serif' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: photo ? `center / cover no-repeat url("${photo}"), #e5e5ea` : '#e5e5ea',
          filter: 'blur(2px)',
          transform: 'scale(1.03)',
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            role="img"
            aria-label={`Photo of ${callModel.callerName ?? ''}`}
            style={{ width: 138, height: 138, borderRadius: 69, background: photo ? `center / cover no-repeat url("${photo}"), #c7c7cc` : '#c7c7cc' }}
          />
          <div style={{ height: 20 }} />
          <div role="status" style={{ fontSize: 15, color: '#000' }}>
            {model.statusText}
          </div>
          <div style={{ fontSize: 20, fontWeight: 700, color: '#000', marginTop: 4 }}>{callModel.callerName ?? ''}</div>
        </div>
        <div style={{ height: 24 }} />
        {engine &&
          wrapWithModel({
            model: model.audioCallPanelComponentModel,
            updateCallback: () => model.safeSetState(),
            updateOnChange: true,
            child: <AudioCallPanelComponentWidget callId={callModel.reference ?? ''} engine={engine} onEnd={() => model.hangUp()} />,
          })}
      </div>
    </div>
  );
}
