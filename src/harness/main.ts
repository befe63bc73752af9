// Browser-test harness: exposes each platform service's test surface as `window.tivora.<service>`,
// so browser tests can drive a service before (or without) a screen that uses it.
// Each service adds `src/platform/<service>/harness.ts` with a default export.

const modules = import.meta.glob<{ default: unknown }>('../platform/*/harness.ts', { eager: true });
const surface: Record<string, unknown> = {};
for (const [file, mod] of Object.entries(modules)) {
  const service = file.split('/')[2];
  surface[service] = mod.default;
}
(window as unknown as { tivora: Record<string, unknown> }).tivora = surface;
document.getElementById('root')!.textContent = `harness ready: ${Object.keys(surface).sort().join(', ')}`;
