// @vitest-environment jsdom
// The date preferences page: what it loads from the stored pairs and writes back, what "Reset"
// clears, and how its rows and sheets differ from the discovery filter's.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { AboutMeStruct } from '../../backend/schema/structs/about_me_struct';
import { BottomZestroAlcoholWidget } from '../../sign_up_components/bottom_sheets_info/zestro_attribute_sheets';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { DatePreferencesWidget } from './date_preferences_widget';

const state = FFAppState();
const pair = (key: string, value: string) => new AboutMeStruct({ key, value });

beforeEach(async () => {
  localStorage.clear();
  await state.initializePersistedState();
  state.updateZestroDatePrefStruct((pref) => {
    pref.aboutMe = [pair('Alcohol', 'Yes'), pair('alcohol', 'No'), pair('Children', 'Have kids'), pair('Alcohol', 'Sometimes'), pair('Height', '6')];
    pref.genders = ['Male', 'Female', 'Non-binary', 'Agender'];
    pref.seekingFor = ['Casual'];
  });
});
afterEach(cleanup);

const stored = () => state.zestroDatePref.aboutMe.map((p) => [p.key, p.value]);
const open = () => render(<NavigatorView home={<DatePreferencesWidget />} manageHistory={false} />);

describe('the date preferences page', () => {
  it('loads each known pair once per opening, and "Okay" writes them back in table order, the others dropped', async () => {
    open();
    cleanup();
    open();
    const alcohol = await screen.findByRole('group', { name: 'Alcohol' });
    expect(alcohol.textContent).toContain('Yes,Sometimes,');
    expect(state.zestroAlcohol).toEqual(['Yes', 'Sometimes']);
    state.zestroChildren.push("Don't have kids");
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(stored()).toEqual([
      ['Alcohol', 'Yes'],
      ['Alcohol', 'Sometimes'],
      ['Children', 'Have kids'],
      ['Children', "Don't have kids"],
    ]);
  });

  it('shows the first three genders cut at six characters with " ,"', async () => {
    open();
    const row = await screen.findByRole('button', { name: /^I’m looking to date/ });
    expect([...row.querySelectorAll('.date-prefs-value > span')].map((s) => s.textContent)).toEqual(['Male ,', 'Female…', 'Non-bi…']);
  });

  it('"Reset" clears genders, goals and ages and empties the rows, but keeps the stored pairs until "Okay"', async () => {
    state.updateZestroDatePrefStruct((pref) => {
      pref.startAge = 20;
      pref.lookingFor = ['x'];
    });
    open();
    await screen.findByRole('group', { name: 'Alcohol' });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reset' })));
    const pref = state.zestroDatePref;
    expect([pref.genders, pref.seekingFor, pref.lookingFor, pref.has('startAge')]).toEqual([[], [], [], false]);
    expect(within(screen.getByRole('group', { name: 'Alcohol' })).getByText('Select')).toBeTruthy();
    expect(stored()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(stored()).toEqual([]);
  });

  it('opens an attribute sheet from its label or empty placeholder only, and the goals sheet from its indicator', async () => {
    state.zestroAlcohol = ['Yes'];
    open();
    const alcohol = await screen.findByRole('group', { name: 'Alcohol' });
    fireEvent.click(within(alcohol).getByText('Yes,'));
    expect(screen.queryByRole('heading', { name: 'Do you drink alcohol?' })).toBeNull();
    fireEvent.click(within(screen.getByRole('group', { name: 'Exercise' })).getByRole('button', { name: 'Select Exercise' }));
    expect(await screen.findByRole('heading', { name: 'How often do you exercise?' })).toBeTruthy();
  });
});

describe('a partner attribute sheet', () => {
  it('ticks in tick order from its box only; a tap on the text changes nothing', () => {
    state.zestroAlcohol = [];
    render(<NavigatorView home={<BottomZestroAlcoholWidget />} manageHistory={false} />);
    fireEvent.click(screen.getByText('Sometimes'));
    expect(state.zestroAlcohol).toEqual([]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'No' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Yes' }));
    expect(state.zestroAlcohol).toEqual(['No', 'Yes']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'No' }));
    expect(state.zestroAlcohol).toEqual(['Yes']);
    expect(screen.getByRole('heading', { name: 'Do you drink alcohol?' })).toBeTruthy();
  });
});
