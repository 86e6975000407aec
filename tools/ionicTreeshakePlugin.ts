// @ionic/react defines a wrapper for every Ionic component at the top of one module. Most are
// marked free of side effects, but the ones built with createForwardRef / createReactComponent
// / React.memo, and the wrapper classes, are not, so the bundler keeps them (and the component
// modules they pull in: tabs, tab bar and button, nav) although the app never renders them.
// Marking those calls pure, and the classes as pure class expressions, lets unused wrappers
// drop out; used ones are kept as before.
import type { Plugin } from 'vite';

const IONIC_REACT = /[/\\]@ionic[/\\]react[/\\]dist[/\\]index\.js$/;
const TOP_LEVEL_WRAPPER =
  /^(const Ion\w* = )(?!\/\*@__PURE__\*\/)(createForwardRef|createReactComponent|React\.memo)\(/gm;

const TOP_LEVEL_CLASS = /^class (Ion\w+)( extends React\.(?:Pure)?Component \{\n)([\s\S]*?)^\}\n/gm;

export function ionicTreeshakePlugin(): Plugin {
  return {
    name: 'ionic-treeshake',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code, id) {
        if (!IONIC_REACT.test(id)) return null;
        const calls = code.replace(TOP_LEVEL_WRAPPER, '$1/*@__PURE__*/ $2(');
        // A top-level class ends at the first line that is a lone closing brace.
        const classes = calls.replace(
          TOP_LEVEL_CLASS,
          (_all, name: string, head: string, body: string) =>
            `const ${name} = /*@__PURE__*/ (() => class ${name}${head}${body}})();\n`,
        );
        return { code: classes, map: null };
      },
    },
  };
}
