import { describe, expect, it } from 'vitest';
import { callStatusText, callTitle } from './video_calls_component_widget';

describe('the call bubble', () => {
  it.each([
    ['ringing', { status: 'calling', isAnswer: false, timeCall: 0 }, '   '],
    ['both in the channel', { status: 'calling', isAnswer: true, timeCall: 0 }, '   '],
    ['hung up after 65 s', { status: 'Decline', isAnswer: true, timeCall: 65 }, '01 : 05'],
    ['declined unanswered', { status: 'Decline', isAnswer: false, timeCall: 0 }, 'MIssed'],
    ['given up unanswered', { status: 'MissedCall', isAnswer: false, timeCall: 0 }, 'Missed'],
    ['missed wins over an answer', { status: 'MissedCall', isAnswer: true, timeCall: 12 }, 'Missed'],
    ['no status yet', { status: '', isAnswer: false, timeCall: 0 }, '   '],
  ])('%s reads %j', (_name, call, text) => {
    expect(callStatusText(call)).toBe(text);
  });

  it('names the side and the kind', () => {
    expect([callTitle(true, true), callTitle(true, false), callTitle(false, true), callTitle(false, false)]).toEqual([
      'Outgoing Video Call',
      'Outgoing Audio Call',
      'Incoming Video Call',
      'Incoming Audio Call',
    ]);
  });
});
