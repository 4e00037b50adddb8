// A build step: Ionic's React wrappers ask, for every event prop on every update of a component, whether
// React handles that event, by setting an inline handler attribute on a new element. Under the app's
// content policy each such attribute is a refused inline script, reported by the browser: at 100,000 cards
// a scroll of the word list spent most of its frames there. The answer depends on the event name only,
// so it is kept per name; what the wrappers do with it is unchanged.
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

export function ionicEventCheckOnce(): Plugin {
  return {
    name: 'lexavo-ionic-event-check-once',
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      // A new Ionic release that changed this code must be looked at again, not built silently.
      if (code.split(DEFINITION).length !== 2) {
        throw new Error(`${id}: the event check this build step caches was not found once`);
      }
      return { code: code.replace(DEFINITION, `${CACHED}${RENAMED}`), map: null };
    },
  };
}
