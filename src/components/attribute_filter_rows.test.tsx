// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { TRANSITION_MS } from '../ui_kit/nav/navigator';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { wrapWithModel } from '../ui_kit/page_model';
import { valueStrip } from './attribute_filter_rows';
import { INFOABOUT_YOU2_ROWS, InfoaboutYou2Model, InfoaboutYou2Widget } from './infoabout_you2_widget';

const state = FFAppState();

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, { filterLikeToDate: [], filterPolitics: [], filterAlcohol: [], filterHeight: '', filterSeekingFor: [] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function settle(ms = TRANSITION_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the value strips', () => {
  const rowOf = (label: string) => INFOABOUT_YOU2_ROWS.find((r) => r.label === label)!;
  it.each([
    ['Alcohol', ['Yes'], ['Yes,']],
    ['Alcohol', ['Sometimes'], ['Sometimes,']],
    ['Alcohol', ['Prefer not to say'], ['Prefer not…']],
    ['Exercise', ['1-2 times per week'], ['1-2 times …']],
    ['Seeking for', ['Long term'], ['Long term,']],
    ['Seeking for', ['Short term'], ['Short term…']],
    ['Children', ['Have kids'], ['Have …']],
    ['Children', ["Don't have kids"], ["Don't…"]],
    ['Marital status', ['Have been married'], ['Have …']],
    ['Politics', ['Other'], ['Other…']],
    ['Politics', ['Moderate'], ['Moder…']],
    ['Religion', ['Agnostic', 'Atheist', 'Buddhist', 'Catholic'], ['Agnos…', 'Athei…', 'Buddh…']],
    ['Exercise', ['1-2 times per week', '3-4 times per week', '5-7 times per week'], ['1-2 times …', '3-4 times …']],
    ['Politics', [], []],
  ])('%s %j shows %j', (label, list, shown) => {
    const row = rowOf(label);
    expect(valueStrip(list, row.shown!, row.cut!)).toEqual(shown);
  });
});

function Rows() {
  const model = new InfoaboutYou2Model();
  return wrapWithModel({ model, child: <InfoaboutYou2Widget />, updateCallback: () => {}, updateOnChange: true });
}

describe('InfoaboutYou2Widget', () => {
  const card = (label: string) => screen.getByRole('group', { name: label });

  it('a sheet’s in-place ticks show once it closes, even by the dimmed area; the clear mark opens nothing', async () => {
    render(<NavigatorView home={<Rows />} manageHistory={false} />);
    expect(card('Politics').textContent).toContain('Select');
    expect(within(card('Politics')).queryByRole('button', { name: 'Clear Politics' })).toBeNull();

    fireEvent.click(card('Politics'));
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Moderate' }));
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    await settle();
    expect(state.filterPolitics).toEqual(['Moderate']);
    expect(card('Politics').textContent).toContain('Moder…');

    const shared = state.filterPolitics;
    fireEvent.click(within(card('Politics')).getByRole('button', { name: 'Clear Politics' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('Politics').textContent).toContain('Select');
    expect(shared).toEqual(['Moderate']); // a new list, the old one (the applied one) is kept

    // The height row shows its text whole and clears to the empty text.
    act(() => state.update(() => (state.filterHeight = '5"10')));
    expect(card('Height').textContent).toContain('5"10');
    fireEvent.click(within(card('Height')).getByRole('button', { name: 'Clear Height' }));
    expect(state.filterHeight).toBe('');
    expect(card('Height').textContent).toContain('Select');
  });
});

