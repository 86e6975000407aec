// Entry of `npm run bench`. The browser-test helpers it reuses are written for the bundler's
// module resolution (relative imports without ".ts"); teach Node that before loading them.
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      const relative = specifier.startsWith('./') || specifier.startsWith('../');
      if (!relative || /\.[cm]?[jt]sx?$/.test(specifier)) throw error;
      return nextResolve(`${specifier}.ts`, context);
    }
  },
});

// `npm run bench -- lighthouse dashboard` runs only the named benchmarks.
const only = process.argv.slice(2);
const benches = [
  'search',
  'textSearch',
  'reader',
  'overview',
  'dashboard',
  'library',
  'firstVisit',
  'lighthouse',
];
for (const name of only) if (!benches.includes(name)) throw new Error(`No benchmark '${name}'`);
for (const name of benches) {
  if (only.length === 0 || only.includes(name)) await import(`./${name}Bench.ts`);
}
