// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { BottomEditInterestsWidget } from '../../sign_up_components/bottom_edit_interests/bottom_edit_interests_widget';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { NavigatorView, useNavigator } from '../../ui_kit/nav/navigator_view';
import { SignUpInterestsWidget } from './sign_up_interests_widget';

afterEach(cleanup);
// The choices are kept twice, as objects and as names, in state shared by the tests; both lists
// are emptied together so that they agree.
beforeEach(() => {
  const app = FFAppState();
  app.update(() => {
    app.choosenInterestsList = [];
    app.choosenInterestStrList = [];
  });
});

let nav!: Navigator;
/**
 * `useNavigator` is a hook, so this small component calls it beneath the NavigatorView and hands
 * the navigator out for the test to open a sheet.
 */
function Step() {
  nav = useNavigator();
  return <SignUpInterestsWidget />;
}

/**
 * Look-ups are scoped to the page because an open sheet shows chips with the same names.
 */
const page = () => document.querySelector('[data-page="SignUpInterestsWidget"]') as HTMLElement;
// Plain DOM look-ups: role queries over ~190 chips are slow in jsdom.
const chips = (scope: HTMLElement) => Array.from(scope.querySelectorAll<HTMLButtonElement>('button[aria-pressed]'));
const chip = (scope: HTMLElement, name: string) => chips(scope).find((b) => b.textContent === name)!;
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
/**
 * Names come back in the order of the chips on screen, not in tap order.
 */
const chosenNames = (scope: HTMLElement) => chips(scope).filter(pressed).map((b) => b.textContent);

describe('interests', () => {
  it('opens "Continue" from five chosen, keeps both chosen lists in tap order, and un-chooses on a second tap', () => {
    render(<NavigatorView home={<Step />} manageHistory={false} />);
    const next = within(page()).getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    // Counts the chips of all categories together, so adding or removing an interest changes this
    // number.
    expect(chips(page()).length).toBe(187);
    expect(chosenNames(page())).toEqual([]);
    const names = ['Wine', 'Cycling', 'Chess', 'Italian', 'History'];
    // Four choices are one short of the five needed; History below is the fifth.
    for (const name of names.slice(0, 4)) fireEvent.click(chip(page(), name));
    expect(next.disabled).toBe(true);
    fireEvent.click(chip(page(), 'History'));
    expect(next.disabled).toBe(false);
    const app = FFAppState();
    expect(app.choosenInterestStrList).toEqual(names);
    expect(app.choosenInterestsList.map((i) => i.name)).toEqual(names);
    // Chess is taken from the middle: the other four keep their order in both lists, and the
    // button closes again.
    fireEvent.click(chip(page(), 'Chess'));
    expect(next.disabled).toBe(true);
    expect(app.choosenInterestStrList).toEqual(['Wine', 'Cycling', 'Italian', 'History']);
    expect(app.choosenInterestsList.map((i) => i.name)).toEqual(['Wine', 'Cycling', 'Italian', 'History']);
    expect(pressed(chip(page(), 'Chess'))).toBe(false);
  });

  it('the editing sheet shows the step’s choices, and its taps show on the step beneath', async () => {
    render(<NavigatorView home={<Step />} manageHistory={false} />);
    fireEvent.click(chip(page(), 'Coffee'));
    fireEvent.click(chip(page(), 'Cycling'));
    let closed!: Promise<unknown>;
    act(() => {
      // The promise is kept and not awaited here, because it settles only once the sheet is closed
      // further down.
      closed = nav.showModalBottomSheet(<BottomEditInterestsWidget />);
    });
    const sheet = screen.getByRole('dialog', { name: 'What are your interests?' });
    expect(within(sheet).getByRole('heading', { name: 'Carvings' })).toBeTruthy();
    // Coffee was tapped first, but Cycling's chip stands earlier in the sheet.
    expect(chosenNames(sheet)).toEqual(['Cycling', 'Coffee']);
    // The list goes from Coffee, Cycling to Cycling alone, then to Cycling, Pizza. The page
    // beneath shows each change at once, before "Done" is pressed.
    fireEvent.click(chip(sheet, 'Coffee'));
    fireEvent.click(chip(sheet, 'Pizza'));
    expect(pressed(chip(page(), 'Coffee'))).toBe(false);
    expect(pressed(chip(page(), 'Pizza'))).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    // Waiting inside `act` lets React apply the updates of the closing sheet before the last
    // check.
    await act(async () => {
      await closed;
    });
    expect(FFAppState().choosenInterestStrList).toEqual(['Cycling', 'Pizza']);
  });
});
