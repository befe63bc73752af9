// The feedback sheet of one topic: a message field and "Send", which stores the message and closes.
import { type ReactElement, useEffect } from 'react';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { BottomFeedbackModel } from './bottom_feedback_model';

/**
 * Draws the sheet from the model: typing writes to its text controller, and listening to that
 * controller redraws the field with the new text. "Send" hands the topic to the model, whose
 * answer decides whether the sheet goes away and a snack bar appears. While the model holds an
 * error, the field gets a red border and the message stands below it as an alert.
 */
export function BottomFeedbackWidget({ topic, onTapOutsideControls }: { topic: string; onTapOutsideControls?: () => void }): ReactElement {
  const model = useModel(BottomFeedbackModel);
  const nav = useNavigator();
  const route = useRoute();
  const theme = AppTheme.of();
  const controller = useListenable(model.textController!);

  // An effect, since the textarea exists only after the first render. It depends on the model
  // alone, so redraws from typing don't take the focus again.
  useEffect(() => {
    // Focused on opening; no scroll, since the sheet is still sliding in.
    model.textFieldFocusNode?.context?.focus({ preventScroll: true });
  }, [model]);

  const onSend = async () => {
    // A false answer ends here with the sheet still open and the typed text kept in the
    // controller.
    if (!(await model.send(topic))) return;
    // Removes this sheet's own route instead of popping the top one, because another page may have
    // come on top during the wait.
    if (route) nav.remove(route);
    nav.enqueueSnackBar({
      content: <span style={{ color: '#F7F7F8' }}>feedbeck sent</span>,
      durationMs: 2700,
    });
  };

  return (
    <div
      data-page="BottomFeedbackWidget"
      style={{ background: '#ffffff', borderRadius: '20px 20px 0 0', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
      onPointerDown={(e) => {
        // The closest() test also covers elements nested in a button, such as its label. A press
        // on the heading or the padding counts as outside.
        if (!(e.target as Element).closest('textarea, button')) onTapOutsideControls?.();
      }}
    >
      <div style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, background: '#D9D9D9' }} />
      <h2 style={{ ...textStyleCss(theme.titleMedium), fontSize: 17, fontWeight: 600, margin: 0 }}>{topic}</h2>
      <textarea
        ref={model.textFieldFocusNode?.ref}
        aria-label={topic}
        placeholder="Type your message..."
        rows={4}
        aria-invalid={model.error !== null}
        aria-describedby={model.error ? 'feedback-error' : undefined}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        style={{
          ...textStyleCss(theme.bodyMedium),
          fontSize: 15,
          maxHeight: '9lh',
          minHeight: '4lh',
          resize: 'none',
          padding: 12,
          border: `1px solid ${model.error ? theme.error : '#E6E8EC'}`,
          borderRadius: 12,
          outline: 'none',
        }}
      />
      {model.error ? (
        <p id="feedback-error" role="alert" style={{ ...textStyleCss(theme.bodySmall), color: theme.error, margin: 0, whiteSpace: 'pre' }}>
          {model.error}
        </p>
      ) : null}
      <FFButtonWidget
        text="Send"
        onPressed={onSend}
        options={{
          width: '100%',
          height: 52,
          color: theme.primary,
          borderRadius: 14,
          textStyle: { ...theme.titleSmall, color: '#ffffff', fontSize: 17 },
        }}
      />
    </div>
  );
}
