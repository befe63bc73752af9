// Feedback: the topics; a tap opens the message sheet of that topic.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { AppBarPage } from '../../components/app_bar_page';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { FeedbackModel } from '../settings_models';

/**
 * Lists the topics held in the app state, one button each, and redraws when that state notifies. A
 * tap opens the sheet for its topic and waits until it has closed. Topics double as React keys, so
 * they have to be distinct.
 */
export function FeedbackWidget(): ReactElement {
  const model = useModel(FeedbackModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  const appState = useListenable(FFAppState());

  const open = async (topic: string) => {
    // The sheet gets a callback bound to this page's focus node: a press beside its controls moves
    // the focus there and so out of the message field.
    await nav.showModalBottomSheet(
      AppRoutes.bottomFeedback({ topic, onTapOutsideControls: () => model.unfocusNode.requestFocus() }),
      { backgroundColor: 'transparent', isScrollControlled: true, enableDrag: false, avoidKeyboard: true },
    );
    // Reached only once the sheet has closed; redraws this page from its model.
    model.safeSetState();
  };

  return (
    <AppBarPage pageName="FeedbackWidget" title="Feedback" unfocusNode={model.unfocusNode} bodyStyle={{ padding: '0 16px' }}>
      {appState.feedbackTopicsList.map((topic) => (
        <button
          key={topic}
          type="button"
          onClick={() => void open(topic)}
          style={{
            ...textStyleCss(theme.bodyMedium),
            fontSize: 17,
            textAlign: 'start',
            padding: '16px 0',
            background: 'none',
            border: 'none',
            borderBottom: '1px solid #E6E8EC',
            cursor: 'pointer',
          }}
        >
          {topic}
        </button>
      ))}
    </AppBarPage>
  );
}
