import { startBackend } from './backend';
import { loadConfig } from './config';
import { services } from './services';

/** How long a stop may take before the process ends anyway. */
const STOP_GRACE_MS = 5000;

const config = loadConfig();
const backend = await startBackend(config, services);
console.log(`Tivora backend listening on ${backend.url} (data in ${config.dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second Ctrl-C (or SIGTERM) while stopping ends the process at once.
    if (stopping) {
      console.log('Stopped at once.');
      process.exit(130);
    }
    stopping = true;
    console.log(`Stopping (${signal})… press Ctrl-C again to quit at once`);
    setTimeout(() => {
      console.error(`Stop took longer than ${STOP_GRACE_MS / 1000} s; quitting.`);
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    backend.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Stop failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  });
}
