// The configuration module chosen at build time (see the alias in vite.config.ts).
declare module 'virtual:app-config' {
  export function buildAppConfig(): import('@/config/types').AppConfig;
}
