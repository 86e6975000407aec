// The configuration module chosen at build time (see the alias in vite.config.ts).
declare module 'virtual:app-config' {
  export function buildAppConfig(): import('@/config/types').AppConfig;
}

// Smaller WebP copies of the shipped pictures made by the build (tools/pictureVariantsPlugin.ts):
// picture path -> copies, narrowest first. Empty outside production builds.
declare module 'virtual:picture-variants' {
  const variants: Readonly<Record<string, readonly { width: number; path: string }[]>>;
  export default variants;
}

// The library file's colours, completed by the build (tools/libraryColorsPlugin.ts).
declare module 'virtual:library-colors' {
  const colors: import('@/config/library/colors').LibraryColors;
  export default colors;
}
