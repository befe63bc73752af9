// A backend with test tokens for tests that kill the process: prints "listening <port>" when ready.
import { startTestBackend } from './test_targets';

const backend = await startTestBackend(process.env.TIVORA_DATA_DIR!, Number(process.env.TIVORA_PORT ?? 0));
console.log(`listening ${backend.port}`);
