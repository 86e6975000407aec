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

await import('./searchBench.ts');
await import('./readerBench.ts');
await import('./dashboardBench.ts');
