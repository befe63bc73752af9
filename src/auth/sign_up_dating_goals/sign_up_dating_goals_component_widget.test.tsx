// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { SignUpDatingGoalsComponentWidget } from './sign_up_dating_goals_component_widget';

/**
 * The component reads this same shared state, so a test can prepare the lists here and check them
 * after the taps.
 */
const state = FFAppState();
beforeEach(() => {
  // The state outlives each test, so goals left by one would pre-check boxes in the next.
  state.chosenDatingGoals = [];
  state.filterSeekingFor = [];
});
afterEach(cleanup);

const box = (goal: string) => screen.getByRole('checkbox', { name: goal });

describe('SignUpDatingGoalsComponentWidget', () => {
  it('own goals: boxes start from the list and append or remove one copy per tap', () => {
    // Set before the render, because a box takes its first state from the list when it is first
    // shown.
    state.chosenDatingGoals = ['Going with the flow'];
    render(<SignUpDatingGoalsComponentWidget isFilter={false} />);
    expect(screen.getByRole('heading', { name: 'What are your dating goals?' })).toBeTruthy();
    expect(box('Going with the flow').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box('Long term'));
    fireEvent.click(box('Casual'));
    fireEvent.click(box('Going with the flow'));
    fireEvent.click(box('Going with the flow'));
    // Casual is already in the list, so three taps remove, append and remove it. Going with the
    // flow was removed and appended again, which moves it behind Long term.
    for (let i = 0; i < 3; i++) fireEvent.click(box('Casual'));
    expect(state.chosenDatingGoals).toEqual(['Long term', 'Going with the flow']);
    expect(state.filterSeekingFor).toEqual([]);
  });

  it('with isFilter the filter goals only', () => {
    state.filterSeekingFor = ['Short term'];
    state.chosenDatingGoals = ['Casual'];
    render(<SignUpDatingGoalsComponentWidget isFilter />);
    expect(screen.getByRole('heading', { name: 'What are you seeking for?' })).toBeTruthy();
    // Casual is in the own goals but must stay unchecked here.
    expect(screen.getAllByRole('checkbox').filter((b) => b.getAttribute('aria-checked') === 'true')).toEqual([box('Short term')]);
    fireEvent.click(box('Casual'));
    expect(state.filterSeekingFor).toEqual(['Short term', 'Casual']);
    expect(state.chosenDatingGoals).toEqual(['Casual']);
  });
});
