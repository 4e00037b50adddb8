// A build step over Ionic's React package (one module holding every wrapper):
// - The wrappers ask, for every event prop on every update of a component, whether React handles that
//   event, by setting an inline handler attribute on a new element. Under the app's content policy each
//   such attribute is a refused inline script, reported by the browser: at 100,000 cards a scroll of the
//   word list spent most of its frames there. The answer depends on the event name only, so it is kept
//   per name; what the wrappers do with it is unchanged. The probe itself is answered without an inline
//   handler (whether a new element has a property of that name, which is what the attribute showed), so
//   no screen reports a refused script.
// - A few wrappers are made by calls without the bundler's "pure" mark, so they and the components they
//   pull in (navigation, tabs, back button: none of which the app renders) stayed in the first view's
//   script. The calls only build component objects; marked, they drop out when unused.
import type { Plugin } from 'vite';

const MODULE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFINITION = 'const isCoveredByReact = (eventNameSuffix) => {';
const RENAMED = 'const isCoveredByReactUncached = (eventNameSuffix) => {';
const CACHED = `const coveredByReact = new Map();
const isCoveredByReact = (eventNameSuffix) => {
    let covered = coveredByReact.get(eventNameSuffix);
    if (covered === undefined) {
        covered = isCoveredByReactUncached(eventNameSuffix);
        coveredByReact.set(eventNameSuffix, covered);
    }
    return covered;
};
`;
const PROBE = `            const element = document.createElement('div');
            element.setAttribute(eventName, 'return;');
            isSupported = typeof element[eventName] === 'function';`;
const PROBE_WITHOUT_HANDLER = `            isSupported = eventName in document.createElement('div');`;
const UNMARKED = /^(const \w+ = )(createForwardRef|createReactComponent)\(/gm;

export function ionicReactFixes(): Plugin {
  return {
    name: 'lexavo-ionic-react-fixes',
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      // A new Ionic release that changed this code must be looked at again, not built silently.
      if (code.split(DEFINITION).length !== 2 || code.split(PROBE).length !== 2) {
        throw new Error(`${id}: the event check this build step caches was not found once`);
      }
      const cached = code.replace(DEFINITION, `${CACHED}${RENAMED}`).replace(PROBE, PROBE_WITHOUT_HANDLER);
      return { code: cached.replace(UNMARKED, '$1/* @__PURE__ */ $2('), map: null };
    },
  };
}
