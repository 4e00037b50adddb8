// Test-only page: each `*.harness.ts` beside this file exposes some app modules on `window.lexavo`,
// so browser tests can drive them in the real browser without a screen for them.
const modules = import.meta.glob<Record<string, unknown>>('./*.harness.ts', { eager: true });

const lexavo: Record<string, unknown> = {};
for (const mod of Object.values(modules)) Object.assign(lexavo, mod);
(window as unknown as { lexavo: Record<string, unknown> }).lexavo = lexavo;
document.title = 'harness ready';
