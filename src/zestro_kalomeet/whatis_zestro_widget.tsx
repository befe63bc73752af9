// The Zestro explainer. Drawing it marks it as seen, so the Zestro switches open the settings sheet
// directly from then on.
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { FocusNode } from '../ui_kit/controllers';
import { PageModel, useModel } from '../ui_kit/page_model';
import { ZestroPageFrame, ZestroTintBox, zestroDivider } from './zestro_page_frame';

export class WhatisZestroModel extends PageModel {
  readonly unfocusNode = new FocusNode();
}

const heading = { margin: '0 0 8px', fontSize: 18, fontWeight: 700 } as const;
const text = { margin: '0 0 20px', fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap' } as const;

export function WhatisZestroWidget(): ReactElement {
  const model = useModel(WhatisZestroModel);
  useEffect(() => {
    // Stored at once, without notifying the app state's listeners.
    FFAppState().firstStartZestro = true;
  }, []);
  return (
    <ZestroPageFrame pageName="WhatisZestroWidget" title="What is Zestro?" buttonText="Okay" unfocusNode={model.unfocusNode}>
      <ZestroTintBox>
        {'Zestro notifies you when someone you’ve matched with, someone who’s liked you, or a potential date is in your immediate area. '}
      </ZestroTintBox>
      {zestroDivider}
      <h2 style={heading}>How does it work?</h2>
      <p style={text}>When someone of interest is within 100 yards of you, you’ll be notified and encouaged to set up a spontaneous date.</p>
      <h2 style={heading}>Is it safe?</h2>
      <p style={text}>
        {
          'Yes! Only people you’ve already matched with will be notifed that you’re in the area. \n\nIf someone has liked you but you haven’t liked them back, only you’ll be notifed. They get notified only if you like them back. \n\nIf you want to be notified about potential likes, you can choose what information will be shared. '
        }
      </p>
    </ZestroPageFrame>
  );
}
