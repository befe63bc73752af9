// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState, QUESTION_POOL_BANKS } from '../../app_state';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { SignUpSelectQuestionsWidget } from './sign_up_select_questions_widget';

afterEach(cleanup);

let saved: Record<string, string[]>;
beforeEach(() => {
  const app = FFAppState() as unknown as Record<string, string[]>;
  saved = Object.fromEntries(['signUpQuestiosAboutMe', 'signUpQuestionsNotAfraid', ...QUESTION_POOL_BANKS].map((f) => [f, [...app[f]]]));
  FFAppState().update(() => {
    const s = FFAppState();
    s.signUpQuestion1 = '';
    s.signUpAnswer1 = '';
  });
});
afterEach(() => {
  const app = FFAppState() as unknown as Record<string, string[]>;
  for (const [f, list] of Object.entries(saved)) app[f] = list;
});

const tile = () => screen.getAllByRole('button', { name: 'Select a question' })[0];

describe('question slots', () => {
  it('a prompt picked from a tab leaves its bank even when the answer sheet is dismissed', async () => {
    render(<NavigatorView home={<SignUpSelectQuestionsWidget />} manageHistory={false} />);
    fireEvent.click(tile());
    expect(FFAppState().activeQuestionSlot).toBe(1);
    const catalogue = screen.getByRole('dialog', { name: 'Questions' });
    expect(within(catalogue).getAllByRole('tab')).toHaveLength(14);
    const prompt = FFAppState().signUpQuestiosAboutMe[0];
    fireEvent.click(within(within(catalogue).getByRole('tabpanel')).getByText(prompt));
    const answer = await screen.findByRole('dialog', { name: prompt });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Questions' })).toBeNull());
    fireEvent.click(within(answer).getByRole('button', { name: 'Done' }));
    expect((await within(answer).findByRole('alert')).textContent).toBe('Field is required');
    // Dismissed through its barrier.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: prompt })).toBeNull());
    expect(FFAppState().signUpQuestiosAboutMe).not.toContain(prompt);
    expect(FFAppState().signUpQuestion1).toBe('');
    fireEvent.click(tile());
    expect(within(screen.getByRole('dialog', { name: 'Questions' })).queryByText(prompt)).toBeNull();
  });

  it('"Choose a question for me" with an empty pool opens nothing', async () => {
    const app = FFAppState() as unknown as Record<string, string[]>;
    for (const f of QUESTION_POOL_BANKS) app[f] = [];
    render(<NavigatorView home={<SignUpSelectQuestionsWidget />} manageHistory={false} />);
    fireEvent.click(tile());
    const catalogue = screen.getByRole('dialog', { name: 'Questions' });
    await act(async () => fireEvent.click(within(catalogue).getByRole('button', { name: 'Choose a question for me' })));
    const named = screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label')).filter(Boolean);
    expect(named).toEqual(['Questions']);
  });
});
