// @ionic/react defines a wrapper for every Ionic component at the top of one module. Most are
// marked free of side effects, but the ones built with createForwardRef / createReactComponent
// / React.memo are not, so the bundler keeps them (and the component modules they pull in:
// tabs, tab bar and button, nav, back button) although the app never renders them. Marking
// those calls pure lets unused wrappers drop out; used ones are kept as before.
import type { Plugin } from 'vite';

const IONIC_REACT = /[/\\]@ionic[/\\]react[/\\]dist[/\\]index\.js$/;
const TOP_LEVEL_WRAPPER =
  /^(const Ion\w* = )(?!\/\*@__PURE__\*\/)(createForwardRef|createReactComponent|React\.memo)\(/gm;

export function ionicTreeshakePlugin(): Plugin {
  return {
    name: 'ionic-treeshake',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code, id) {
        if (!IONIC_REACT.test(id)) return null;
        return { code: code.replace(TOP_LEVEL_WRAPPER, '$1/*@__PURE__*/ $2('), map: null };
      },
    },
  };
}
