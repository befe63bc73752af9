import { startBackend } from './backend';
import { loadConfig } from './config';
import { services } from './services';

const config = loadConfig();
const backend = await startBackend(config, services);
console.log(`Tivora backend listening on ${backend.url} (data in ${config.dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${signal})…`);
    backend.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Stop failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  });
}
