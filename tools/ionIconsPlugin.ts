// ionicons keeps every icon in one module, and the bundler places a module shared by several
// chunks in the one they all load: the reader's icons rode along in the start-up chunk. Each
// icon the app imports is made a module of its own here, so it lands in the chunk that draws it.
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = '\0ionicon:';
const APP_SOURCE = /[/\\]src[/\\].*\.tsx?$/;
/** `import { a, b as c } from 'ionicons/icons';` and `export { a as b } from 'ionicons/icons';` */
const ICON_STATEMENT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The statements naming each icon from a module of its own, on the same line. */
export function perIconStatements(code: string): string {
  return code.replace(ICON_STATEMENT, (_all, kind: string, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, as = icon] = name.split(/\s+as\s+/).map((part) => part.trim());
        return kind === 'import'
          ? `import ${as} from '${PREFIX.slice(1)}${icon}';`
          : `export { default as ${as} } from '${PREFIX.slice(1)}${icon}';`;
      })
      .join(' '),
  );
}

export function ionIconsPlugin(): Plugin {
  let icons: Promise<Record<string, unknown>> | undefined;
  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    resolveId: {
      filter: { id: /^ionicon:/ },
      handler(source) {
        return source.startsWith(PREFIX.slice(1)) ? `\0${source}` : null;
      },
    },
    load: {
      filter: { id: /^\0ionicon:/ },
      async handler(id) {
        if (!id.startsWith(PREFIX)) return null;
        const name = id.slice(PREFIX.length);
        icons ??= import(ICONS) as Promise<Record<string, unknown>>;
        const value = (await icons)[name];
        if (typeof value !== 'string') this.error(`No icon named ${name} in ${ICONS}`);
        return `export default ${JSON.stringify(value)};`;
      },
    },
    transform: {
      filter: { id: APP_SOURCE, code: ICONS },
      handler(code, id) {
        if (!APP_SOURCE.test(id) || id.includes('node_modules')) return null;
        const next = perIconStatements(code);
        return next === code ? null : { code: next, map: null };
      },
    },
  };
}
