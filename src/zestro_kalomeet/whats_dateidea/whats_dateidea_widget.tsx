// The Vistari explainer: what the date ideas map is and how to post an idea. Static; "Okay" and the
// back arrow close it.
import type { ReactElement } from 'react';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';

export class WhatsDateideaModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
}

const heading = { margin: '20px 0 6px', fontSize: 17, fontWeight: 600 } as const;
const body = { margin: 0, fontSize: 15, lineHeight: 1.4, color: '#000000DF' } as const;

export function WhatsDateideaWidget(): ReactElement {
  const model = useModel(WhatsDateideaModel);
  const nav = useNavigator();
  return (
    <div
      data-page="WhatsDateideaWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: fontFamilyCss('SF Pro Display'), outline: 'none' }}
    >
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 60 }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ width: 60, height: 60, border: 0, borderRadius: '50%', background: 'transparent', fontSize: 24, cursor: 'pointer' }}>
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500, lineHeight: 1.3, color: '#000000DF' }}>Welcome to Vistari View!</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ ...body, margin: '16px 0 20px', minHeight: 95, boxSizing: 'border-box', padding: '16px 20px', borderRadius: 12, background: '#37B5FF2A' }}>
          An interactive map where you can enhance the traditional online dating experience by sharing your creative date ideas with potential matches!
        </div>
        <hr style={{ margin: 0, border: 0, borderTop: '1px solid #ECECEC' }} />
        <h2 style={heading}>How does it work?</h2>
        <p style={body}>
          To get started, click on "Create a Date" at the bottom of the page. Then, pick an emoji that perfectly captures your date idea, and proceed to input the
          date, time, and location. Your chosen location could range from a beloved local coffee shop or bar to a more exotic destination like Venice!
        </p>
        <p style={{ ...body, margin: '6px 0 16px' }}>
          Once your date ideas are posted, other users can view them along with your profile, and they can send a request to join you for the date you've suggested!
          Keep in mind that the post will expire at the specified end time.
        </p>
        <h2 style={{ ...heading, color: '#EF5858' }}>Important</h2>
        <p style={{ ...body, marginBottom: 8 }}>
          For your safety, avoid sharing the exact location of your date idea until you've communicated with and verified the identity of your potential date.
        </p>
      </div>
      <footer style={{ flex: 'none', height: 106, boxSizing: 'border-box', padding: '10px 16px 0', background: '#FFFFFF', borderTop: '1px solid #ECECEC4D' }}>
        <FFButtonWidget
          text="Okay"
          options={{ height: 52, width: '100%', color: '#37B5FF', borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
          onPressed={() => nav.pop()}
        />
      </footer>
    </div>
  );
}
