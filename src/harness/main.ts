// Browser-test harness: exposes each platform service's test surface as `window.tivora.<service>`,
// so browser tests can drive a service before (or without) a screen that uses it.
// Each service adds `src/platform/<service>/harness.ts` with a default export; app-wide state objects
// add `src/<name>_harness.ts`, exposed as `window.tivora.<name>`.

const modules = {
  ...import.meta.glob<{ default: unknown }>('../platform/*/harness.ts', { eager: true }),
  ...import.meta.glob<{ default: unknown }>('../*_harness.ts', { eager: true }),
};
const surface: Record<string, unknown> = {};
for (const [file, mod] of Object.entries(modules)) {
  const service = file.startsWith('../platform/') ? file.split('/')[2] : file.slice(3, -'_harness.ts'.length);
  surface[service] = mod.default;
}
(window as unknown as { tivora: Record<string, unknown> }).tivora = surface;
document.getElementById('root')!.textContent = `harness ready: ${Object.keys(surface).sort().join(', ')}`;
