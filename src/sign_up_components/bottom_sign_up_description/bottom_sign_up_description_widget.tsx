// The caption sheet of the photo confirm page: one field of at most 25 characters; "Done" makes
// its text the pending caption. Closed any other way, the pending caption stays as it was.
import { type ReactElement, useEffect } from 'react';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { sheetDoneButtonOptions } from '../sheet_done_button_options';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';

export const CAPTION_MAX_LENGTH = 25;

export class BottomSignUpDescriptionModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  readonly textFieldFocusNode = this.own(new FocusNode());
}

export function BottomSignUpDescriptionWidget(): ReactElement {
  const model = useModel(BottomSignUpDescriptionModel);
  const field = useListenable(model.textController);
  const nav = useNavigator();
  useEffect(() => model.textFieldFocusNode.requestFocus(), [model]);
  const font = fontFamilyCss('SF Pro Display');
  const length = Array.from(field.text).length;
  return (
    <div
      role="dialog"
      aria-label="Description"
      style={{ background: '#FFFFFF', borderRadius: '20px 20px 0 0', padding: '12px 16px 44px', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ width: 32, height: 4, borderRadius: 12, background: '#ECECEC', alignSelf: 'center' }} />
      <h2 style={{ margin: '12px 0 0', fontFamily: font, fontSize: 17, fontWeight: 600, color: '#1F2931' }}>Description</h2>
      <div style={{ marginTop: 27 }}>
        <input
          ref={model.textFieldFocusNode.ref}
          aria-label="Description"
          placeholder="Type..."
          autoCapitalize="words"
          maxLength={CAPTION_MAX_LENGTH}
          value={field.text}
          onChange={(e) => {
            field.text = Array.from(e.target.value).slice(0, CAPTION_MAX_LENGTH).join('');
          }}
          style={{ width: '100%', border: 0, outline: 'none', fontFamily: font, fontSize: 17, padding: '8px 0', boxSizing: 'border-box' }}
        />
        <div aria-live="polite" style={{ textAlign: 'right', fontFamily: font, fontSize: 12, color: READABLE_GREY }}>
          {length}/{CAPTION_MAX_LENGTH}
        </div>
      </div>
      <div style={{ marginTop: 30 }}>
        <FFButtonWidget
          text="Done"
          options={sheetDoneButtonOptions}
          onPressed={() => {
            const state = CustomLocalState();
            state.update(() => {
              state.editPhotoDescription = field.text;
            });
            nav.pop();
          }}
        />
      </div>
    </div>
  );
}
