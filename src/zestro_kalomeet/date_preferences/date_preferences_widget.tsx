// "Date Preferences": whom Zestro should alert me about. The genders and dating goals are stored by
// their sheets at every tap; the nine partner attributes are written on "Okay"; the back arrow keeps
// their changes out; "Reset" clears everything but the stored attribute pairs.
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../../app_state';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { GENDER_GROUPS_SHEET_OPTIONS } from '../../components/gender_groups_sheet';
import { Glyph } from '../../components/glyph';
import { ZestroAboutMeWidget } from '../../components/zestro_about_me_widget';
import { AppTheme } from '../../ui_kit/app_theme';
import { FFStringExt } from '../../ui_kit/app_util';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { RangeSlider } from '../../ui_kit/range_slider';
import { BottomZestroShowMeWidget } from './bottom_zestro_show_me_widget';
import { DatePreferencesModel } from './date_preferences_model';
import './date_preferences.css';
import { sheetDoneButtonOptions } from '../../sign_up_components/sheet_done_button_options';

const CHEVRON = { font: '28icons', code: 0xe902 } as const;

export function DatePreferencesWidget(): ReactElement {
  const model = useModel(DatePreferencesModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame, so the rows show the loaded lists
  useEffect(() => model.safeSetState(), []);
  const [low, high] = model.ageRange;

  return (
    <div
      data-page="DatePreferencesWidget"
      className="date-prefs-page"
      onClick={(e) => {
        if (!(e.target as Element).closest('button, input, [role="slider"]')) model.unfocusNode.requestFocus();
      }}
    >
      <div tabIndex={-1} ref={model.unfocusNode.ref} className="date-prefs-unfocus" />
      <header className="date-prefs-top-bar">
        <AppIconButton icon={<BackArrowIcon />} iconSize={24} buttonSize={44} label="Back" iconColor={theme.primaryText} onPressed={() => nav.pop()} />
        <h1 className="date-prefs-title">Date Preferences</h1>
        <button type="button" className="date-prefs-reset" onClick={() => model.reset()}>
          Reset
        </button>
      </header>
      <div className="date-prefs-body">
        <p className="date-prefs-info">
          Set your preferences for who you’re looking to date. Whenever someone that matches your criteria is in the area, you’ll be alerted.
        </p>
        <hr className="date-prefs-divider" />
        <h2 className="date-prefs-section">Basic</h2>
        <button
          type="button"
          className="date-prefs-row"
          onClick={async () => {
            await nav.showModalBottomSheet(<BottomZestroShowMeWidget />, GENDER_GROUPS_SHEET_OPTIONS);
            model.safeSetState();
          }}
        >
          <span className="date-prefs-label">I’m looking to date</span>
          <span className="date-prefs-value">
            {state.zestroDatePref.genders.slice(0, 3).map((gender, i) => (
              <span key={i}>{FFStringExt.maybeHandleOverflow(`${gender} ,`, 6, '…')}</span>
            ))}
          </span>
          <Glyph font={CHEVRON.font} code={CHEVRON.code} size={18} color="#5A5A5A" />
        </button>
        <section className="date-prefs-block" aria-label="Age">
          <div className="date-prefs-block-head">
            <span className="date-prefs-label">Age</span>
            <span>{`between ${Math.round(low)} and ${Math.round(high)}`}</span>
          </div>
          <RangeSlider
            min={18}
            max={100}
            divisions={100}
            values={model.ageRange}
            onChanged={(values) => model.safeSetState(() => (model.ageRange = [...values]))}
            thumbLabels={['Youngest age', 'Oldest age']}
          />
        </section>
        <h2 className="date-prefs-section">What they are like</h2>
        {wrapWithModel({
          model: model.zestroAboutMeModel,
          child: <ZestroAboutMeWidget />,
          updateCallback: () => model.safeSetState(),
          updateOnChange: true,
        })}
      </div>
      <div className="date-prefs-bottom">
        <FFButtonWidget
          text="Okay"
          options={sheetDoneButtonOptions}
          onPressed={() => {
            model.okay();
            nav.pop();
          }}
        />
      </div>
    </div>
  );
}
