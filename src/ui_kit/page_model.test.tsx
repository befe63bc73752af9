// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, use, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageModel, useModel, wrapWithModel } from './page_model';

afterEach(cleanup);

const log: string[] = [];

class CounterModel extends PageModel {
  count = 0;
  override initState() {
    log.push('init counter');
  }
  override dispose() {
    log.push('dispose counter');
    super.dispose();
  }
}

class ParentModel extends PageModel {
  counter = this.own(new CounterModel());
  renders = 0;
}

function Counter() {
  const model = useModel(CounterModel);
  return (
    <button type="button" onClick={() => model.safeSetState(() => model.count++)}>
      count {model.count}
    </button>
  );
}

function Parent({ updateOnChange }: { updateOnChange: boolean }) {
  const model = useModel(ParentModel);
  const [shown, setShown] = useState(true);
  model.renders++;
  return (
    <div>
      <span>parent renders {model.renders}</span>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      {shown ? wrapWithModel({ model: model.counter, child: <Counter />, updateCallback: () => model.safeSetState(), updateOnChange }) : null}
    </div>
  );
}

let ownModel: CounterModel;
const never = new Promise<never>(() => {});
/** Suspends for good. */
function Stuck() {
  use(never);
  return null;
}
function Own() {
  ownModel = useModel(CounterModel);
  return <span>own {ownModel.count}</span>;
}

describe('page models', () => {
  it('a model handed down is initialised once, survives its component and is disposed by its owner', () => {
    log.length = 0;
    const { unmount } = render(<Parent updateOnChange={false} />);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    fireEvent.click(screen.getByText('toggle'));
    fireEvent.click(screen.getByText('toggle'));
    // The component came back with the same model: same count, no second init.
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(log).toEqual(['init counter']);
    unmount();
    expect(log).toEqual(['init counter', 'dispose counter']);
  });

  it('a component change re-renders the parent only when it asked for it', () => {
    for (const updateOnChange of [false, true]) {
      const { unmount } = render(<Parent updateOnChange={updateOnChange} />);
      const before = Number(screen.getByText(/parent renders/).textContent?.split(' ')[2]);
      fireEvent.click(screen.getByText(/count/));
      const after = Number(screen.getByText(/parent renders/).textContent?.split(' ')[2]);
      expect(after > before).toBe(updateOnChange);
      unmount();
    }
  });

  it('a view owns its own model: disposed on unmount, and late changes are ignored', () => {
    log.length = 0;
    const { unmount } = render(<Own />);
    const model = ownModel;
    act(() => model.safeSetState(() => model.count++));
    expect(screen.getByText('own 1')).toBeTruthy();
    unmount();
    expect(log).toEqual(['init counter', 'dispose counter']);
    model.safeSetState(() => model.count++);
    expect(model.count).toBe(1);
  });

  it('a model made by a mount that never commits is disposed; the committed one stays', async () => {
    log.length = 0;
    // The sibling suspends the first mount: React throws that render and its model away.
    render(
      <Suspense fallback={<span>waiting</span>}>
        <Own />
        <Stuck />
      </Suspense>,
    );
    render(<Own />);
    await vi.waitFor(() => expect(log).toEqual(['init counter', 'init counter', 'dispose counter']), { timeout: 5000 });
    expect(ownModel.disposed).toBe(false);
    expect(screen.getByText('own 0')).toBeTruthy();
  });
});
