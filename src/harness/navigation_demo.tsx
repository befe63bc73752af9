// A small app for the browser tests of the page stack (and the worked example of
// docs/development.md): a screen with its model that pushes a page and awaits its answer, opens a
// sheet and a dialog, and shows snackbars. Not part of the user's app.
import { createRoot } from 'react-dom/client';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, TextStyleHelper, textStyleCss } from '../ui_kit/app_theme';
import { showSnackbar } from '../ui_kit/app_util';
import { FFButtonWidget, type FFButtonOptions } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { TextEditingController } from '../ui_kit/controllers';
import '../ui_kit/fonts';
import { NavigationService } from '../ui_kit/nav/navigation_service';
import { NavigatorView, useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';

const theme = AppTheme.of();
const buttonOptions: FFButtonOptions = {
  height: 44,
  width: '100%',
  color: theme.primary,
  textStyle: TextStyleHelper.override(theme.titleMedium, { color: theme.primaryBtnText, useGoogleFonts: false }),
  borderRadius: 22,
};

// --- The first screen: its model holds what the screen shows. ---

class DemoHomeModel extends PageModel {
  answer: string | null = null;
  sheetChoice: string | null = null;
  dialogAnswer: boolean | null = null;
  snackCount = 0;
}

function DemoHomeWidget() {
  const model = useModel(DemoHomeModel);
  const nav = useNavigator();
  const line = textStyleCss(theme.bodyMedium);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ ...textStyleCss(theme.displaySmall), margin: 0 }}>Navigation</h1>
      <p style={line}>Answer: {model.answer ?? 'none'}</p>
      <p style={line}>Sheet: {model.sheetChoice ?? 'none'}</p>
      <p style={line}>Dialog: {model.dialogAnswer === null ? 'none' : String(model.dialogAnswer)}</p>
      <FFButtonWidget
        text="Open details"
        options={buttonOptions}
        onPressed={async () => {
          const answer = await nav.push<string>(<DetailsPageWidget />);
          model.safeSetState(() => {
            model.answer = answer;
          });
        }}
      />
      <FFButtonWidget text="Open from above" options={buttonOptions} onPressed={() => nav.push(<DetailsPageWidget />, { transition: 'top' })} />
      <FFButtonWidget
        text="Choose in sheet"
        options={buttonOptions}
        onPressed={async () => {
          const choice = await nav.showModalBottomSheet<string>(<ChoiceSheetWidget />, {
            enableDrag: false,
            backgroundColor: 'transparent',
            avoidKeyboard: true,
          });
          model.safeSetState(() => {
            model.sheetChoice = choice ?? 'dismissed';
          });
        }}
      />
      <FFButtonWidget
        text="Open dialog"
        options={buttonOptions}
        onPressed={async () => {
          const ok = await nav.showDialog<boolean>(<ConfirmDialog />);
          model.safeSetState(() => {
            model.dialogAnswer = ok;
          });
        }}
      />
      <FFButtonWidget
        text="Show snackbar"
        options={buttonOptions}
        showLoadingIndicator={false}
        onPressed={() => {
          model.snackCount++;
          // Code without a page of its own goes through the global key the same way.
          showSnackbar(NavigationService.navigatorKey.currentState!, `Message ${model.snackCount}`);
        }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        {['Fits', 'Shrinks quite a bit', 'A label far too long for this button'].map((label) => (
          <FFButtonWidget key={label} text={label} options={{ ...buttonOptions, width: 110 }} onPressed={() => {}} />
        ))}
      </div>
    </div>
  );
}

// --- A pushed page: its model owns the text field's controller. ---

class DetailsPageModel extends PageModel {
  readonly answerController = this.own(new TextEditingController());
}

function DetailsPageWidget() {
  const model = useModel(DetailsPageModel);
  const answer = useListenable(model.answerController);
  const nav = useNavigator();
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AppIconButton icon="←" iconSize={24} buttonSize={40} label="Back" onPressed={() => nav.pop()} />
      <h2 style={{ ...textStyleCss(theme.headlineSmall), margin: 0 }}>Details</h2>
      <input aria-label="Answer" value={answer.text} onChange={(e) => (answer.text = e.target.value)} />
      <FFButtonWidget text="Send back" options={buttonOptions} onPressed={() => nav.pop(answer.text)} />
      <FFButtonWidget text="Open sheet" options={buttonOptions} onPressed={() => nav.showModalBottomSheet(<ChoiceSheetWidget />)} />
    </div>
  );
}

// --- A sheet and a dialog close themselves with their value through the navigator. ---

function ChoiceSheetWidget() {
  const nav = useNavigator();
  return (
    <div style={{ background: theme.primaryBackground, borderRadius: '16px 16px 0 0', padding: 24, display: 'grid', gap: 12 }}>
      <h3 style={{ ...textStyleCss(theme.titleMedium), margin: 0 }}>Pick one</h3>
      {['Coffee', 'Tea'].map((choice) => (
        <FFButtonWidget key={choice} text={choice} options={buttonOptions} onPressed={() => nav.pop(choice)} />
      ))}
    </div>
  );
}

function ConfirmDialog() {
  const nav = useNavigator();
  return (
    <div style={{ background: theme.primaryBackground, borderRadius: 12, padding: 24, width: 280, display: 'grid', gap: 12 }}>
      <p style={{ ...textStyleCss(theme.titleMedium), margin: 0 }}>Are you sure?</p>
      <FFButtonWidget text="Yes" options={buttonOptions} onPressed={() => nav.pop(true)} />
      <FFButtonWidget text="No" options={buttonOptions} onPressed={() => nav.pop(false)} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <NavigatorView home={<DemoHomeWidget />} navigatorKey={NavigationService.navigatorKey} />,
);
