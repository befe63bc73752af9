// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { fcmFunctions } from './backend/push_notifications/fcm_functions';
import { type PermissionKind, type PermissionStatus, setPermissions } from './platform/permissions';
import { FFAppState } from './app_state';
import { main } from './start_up';
import { TrackingLocation } from './tracking_location';

afterEach(() => vi.restoreAllMocks());

function alwaysLocation(status: PermissionStatus) {
  const asked = vi.fn(async (_k: PermissionKind): Promise<PermissionStatus> => status);
  setPermissions({ status: async () => status, request: asked, openAppSettings: async () => true });
  return asked;
}

it.each([
  ['granted', true, 1],
  ['granted', false, 0],
  ['denied', true, 0],
] as const)('with the always-on location %s and Zestro on %s, starts the background sender %i times without asking', async (status, zestro, times) => {
  const asked = alwaysLocation(status);
  vi.spyOn(FFAppState(), 'zestro', 'get').mockReturnValue(zestro);
  const sender = vi.spyOn(TrackingLocation, 'initBackgroundLocationSender').mockImplementation(() => {});
  vi.spyOn(fcmFunctions, 'initApp').mockResolvedValue();
  vi.spyOn(fcmFunctions, 'getFCMToken').mockResolvedValue();
  vi.spyOn(fcmFunctions, 'subscripeToTopics').mockResolvedValue();
  await main(() => {});
  expect(sender).toHaveBeenCalledTimes(times);
  expect(asked).not.toHaveBeenCalled();
});

it('skips the token after a failed messaging set-up, still subscribes to the topic and shows the root', async () => {
  alwaysLocation('denied');
  vi.spyOn(fcmFunctions, 'initApp').mockRejectedValue(new Error('no messaging'));
  const token = vi.spyOn(fcmFunctions, 'getFCMToken').mockResolvedValue();
  const topic = vi.spyOn(fcmFunctions, 'subscripeToTopics').mockRejectedValue(new Error('no topic'));
  const render = vi.fn();
  await main(render);
  expect(token).not.toHaveBeenCalled();
  expect(topic).toHaveBeenCalled();
  expect(render).toHaveBeenCalledTimes(1);
});
