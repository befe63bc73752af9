// @vitest-environment jsdom
// A screen that shows a live query through `observe`: its data, then a failure of the database
// shown to the person, and the listener released with the page.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FirestoreImpl, InProcessTransport } from '../../common/firestore/api';
import { Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/errors';
import { queryCollection } from '../backend/backend';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { Firestore } from '../platform/firestore';
import { NavigationService } from './nav/navigation_service';
import { NavigatorView, useNavigator } from './nav/navigator_view';
import { PageModel, useModel } from './page_model';

/** The in-process database, whose live listeners the test can end with an error, as the backend does. */
class FailableTransport extends InProcessTransport {
  private readonly failing = new Set<(e: FirestoreError) => void>();
  override listenQuery(...[spec, onNext, onError]: Parameters<InProcessTransport['listenQuery']>) {
    const stop = super.listenQuery(spec, onNext, onError);
    const fail = (e: FirestoreError) => {
      release();
      onError(e);
    };
    const release = () => {
      this.failing.delete(fail);
      stop();
    };
    this.failing.add(fail);
    return release;
  }
  failListeners(error: FirestoreError): void {
    for (const fail of [...this.failing]) queueMicrotask(() => fail(error));
  }
}

class NamesModel extends PageModel {
  names: string[] = [];
  override initState(): void {
    this.observe(queryCollection(UserRecord.collection, UserRecord.fromSnapshot), (users) => {
      this.names = users.map((u) => u.userFirstName ?? '');
    });
  }
}

function NamesWidget() {
  const model = useModel(NamesModel);
  return (
    <ul data-page="Names">
      {model.names.map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

let nav: ReturnType<typeof useNavigator> | undefined;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

let engine: Engine;
let transport: FailableTransport;
let db: Firestore;
beforeEach(() => {
  engine = new Engine();
  transport = new FailableTransport(engine);
  db = new FirestoreImpl(transport);
  setAppFirestore(db);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('a page observing a query shows its data, then the database error, and releases the listener', async () => {
  await db.doc('user/a').set({ user_first_name: 'Ann' });
  const before = engine.listenerCount;
  render(<NavigatorView home={<Home />} navigatorKey={NavigationService.navigatorKey} manageHistory={false} />);
  act(() => {
    void nav!.push(<NamesWidget />);
  });
  expect(await screen.findByText('Ann')).toBeTruthy();
  expect(engine.listenerCount).toBe(before + 1);

  await act(() => db.doc('user/b').set({ user_first_name: 'Bob' }));
  expect(await screen.findByText('Bob')).toBeTruthy();

  transport.failListeners(new FirestoreError('permission-denied', 'Missing or insufficient permissions.'));
  expect((await screen.findByRole('status')).textContent).toContain('Missing or insufficient permissions.');
  // The page keeps what it last had, and the failed listener is gone from the database.
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(engine.listenerCount).toBe(before);
});

it('closing the page releases its listener', async () => {
  await db.doc('user/a').set({ user_first_name: 'Ann' });
  const before = engine.listenerCount;
  render(<NavigatorView home={<Home />} navigatorKey={NavigationService.navigatorKey} manageHistory={false} />);
  act(() => {
    void nav!.push(<NamesWidget />);
  });
  expect(await screen.findByText('Ann')).toBeTruthy();
  expect(engine.listenerCount).toBe(before + 1);
  act(() => nav!.pop());
  await vi.waitFor(() => expect(engine.listenerCount).toBe(before));
});
