// The interests sheet of profile editing: the same eight pickers as the sign-up step, with no
// minimum; every tap already changed the chosen lists, so however it closes the choices stay.
import { type ReactElement, useEffect } from 'react';
import { createInterestComponentModels, INTEREST_SECTIONS } from '../../components/interest_category_components';
import { FFAppState } from '../../app_state';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../../ui_kit/page_model';
import { columnHeight } from '../../ui_kit/column_units';

/**
 * The sheet holds one picker model per interest section and draws the sections in the order of
 * INTEREST_SECTIONS. Taps go straight to the shared app state, which the sheet listens to, so
 * nothing is collected or validated here.
 */
export class BottomEditInterestsModel extends PageModel {
  /**
   * The factory passes every model it makes through own, which ties the pickers to this sheet's
   * model. The result is looked up by the section's field name when the sections are drawn.
   */
  readonly components = createInterestComponentModels((m) => this.own(m));
}

/** The sheet's own headings, in section order. */
const HEADINGS = ['Sports', 'Leisure outdoor', 'Leisure indoor', 'Academic', 'Stress Relief', 'Carvings', 'Drinks', 'Cuisines'];

/**
 * Headings are matched to sections by index alone: HEADINGS[0] goes over the first entry of
 * INTEREST_SECTIONS. Adding or moving a section there means changing HEADINGS in the same way, or
 * a picker appears under the wrong title, and the section's aria-label is wrong with it.
 */
export function BottomEditInterestsWidget(): ReactElement {
  const model = useModel(BottomEditInterestsModel);
  useListenable(FFAppState());
  // Used only by "Done", which pops the sheet without a result; there is nothing to hand back, as
  // the lists are already changed.
  const nav = useNavigator();
  // Every rebuild also tells the host, when it asked for that.
  useEffect(() => model.onUpdate());
  const font = fontFamilyCss('SF Pro Display');
  // The sheet grows with its content up to columnHeight(90) and scrolls beyond that. "Done" is
  // inside the scrolled column, so it comes after the last section and is not pinned to the bottom
  // edge; the last section adds a 24 px gap before it.
  return (
    <div
      role="dialog"
      aria-label="What are your interests?"
      style={{
        background: '#FFFFFF url("/assets/images/Welcome_screen.png") center / cover no-repeat',
        borderRadius: '20px 20px 0 0',
        padding: '12px 16px 44px',
        maxHeight: columnHeight(90),
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ width: 32, height: 4, borderRadius: 12, background: '#ECECEC', alignSelf: 'center', flex: 'none' }} />
      <h2 style={{ margin: 0, textAlign: 'center', fontFamily: font, fontSize: 17, fontWeight: 600, color: '#1F2931' }}>What are your interests?</h2>
      {INTEREST_SECTIONS.map(({ model: field, Widget }, i) => (
        <section key={field} aria-label={HEADINGS[i]}>
          <h3 style={{ margin: i === 0 ? '0 0 8px' : '8px 0 8px', fontFamily: font, fontSize: 15, fontWeight: 500, color: '#000000' }}>{HEADINGS[i]}</h3>
          {wrapWithModel({ model: model.components[field], child: <Widget />, updateCallback: () => model.safeSetState() })}
          {i === INTEREST_SECTIONS.length - 1 ? <div style={{ height: 24 }} /> : null}
        </section>
      ))}
      <div style={{ flex: 'none' }}>
        <FFButtonWidget
          text="Done"
          options={{
            width: '100%',
            height: 52,
            color: '#37B5FF',
            borderRadius: 14,
            textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF', fontWeight: 500 },
          }}
          onPressed={() => nav.pop()}
        />
      </div>
    </div>
  );
}
