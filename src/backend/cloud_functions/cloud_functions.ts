import { FunctionsError, functions } from '../../platform/functions';

/** Registers a device token (`addFcmToken`); the answer's map, or an empty map after a functions error. */
export async function makeCloudCall(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    const result = await functions().httpsCallable('addFcmToken', { timeout: 60_000 })(data);
    const answer = result.data;
    return answer && typeof answer === 'object' && !Array.isArray(answer) ? { ...(answer as Record<string, unknown>) } : {};
  } catch (err) {
    if (!(err instanceof FunctionsError)) throw err;
    console.log(
      'Cloud call error!\nCode: ' +
        err.code.replace(/^functions\//, '') +
        '\nDetails: ' +
        String(err.details ?? null) +
        '\nMessage: ' +
        err.message,
    );
    return {};
  }
}
