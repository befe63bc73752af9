// What both call screens do on mount: build the session model from the invitation, let it close its
// own route and tell whether that route is still on screen, and start it.
import { useEffect } from 'react';
import type { CallModel } from '../backend/call/call_model';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import type { CallSessionModel } from './call_session';

export function useCallSessionPage<M extends CallSessionModel>(type: new () => M, isCaller: boolean, callModel: CallModel): M {
  const model = useModel(type, () => {
    const m = new type();
    m.isCaller = isCaller;
    m.callModel = callModel;
    return m;
  });
  const nav = useNavigator();
  const route = useRoute();
  model.closePage = () => {
    if (route) nav.removeFrom(route);
  };
  model.isShown = () => !model.disposed && (!route || route.phase === 'entering' || route.phase === 'shown');
  useEffect(() => {
    model.start();
  }, [model]);
  return model;
}
