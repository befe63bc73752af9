import { type ReactNode, useEffect, useReducer } from 'react';
import type { Navigator } from '../../../ui_kit/nav/navigator';
import { useNavigator } from '../../../ui_kit/nav/navigator_view';
import { authenticatedUserStream } from './auth_streams';

/** Builds its content again on every change of the signed-in user's document (`currentUserDocument`). */
export function AuthUserStreamWidget({ builder }: { builder: (context: Navigator) => ReactNode }) {
  const context = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(() => rebuild()), []);
  return <>{builder(context)}</>;
}
