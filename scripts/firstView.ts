// A build step for the start page: the modules the first view loads after the main script (the toolkit's
// tap and focus handling, imported when its app element starts) are named in the page, so that they come
// with the main script instead of a round trip after it. The scripts load at low priority: the page paints
// its own first view (index.html) from its styles and the home picture before any script has arrived.
import type { Plugin } from 'vite';

/** What the modules the first view imports at once export. */
const FIRST_VIEW_EXPORTS = /\bexport\s*\{[^}]*\bas (startTapClick|startFocusVisible)\b/;

export function firstViewPreloads(): Plugin {
  const firstView = new Set<string>();
  let base = '/';
  return {
    name: 'lexavo-first-view',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (info.code && FIRST_VIEW_EXPORTS.test(info.code)) firstView.add(info.id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !html.includes('id="splash"')) return html;
        const files = Object.values(ctx.bundle)
          .filter((c) => c.type === 'chunk' && c.moduleIds.some((id) => firstView.has(id)))
          .map((c) => c.fileName)
          .sort();
        const links = files
          .map((f) => `    <link rel="modulepreload" crossorigin href="${base}${f}" fetchpriority="low">\n`)
          .join('');
        return html
          .replace(
            /<script type="module" crossorigin src=/g,
            '<script type="module" crossorigin fetchpriority="low" src=',
          )
          .replace(
            /<link rel="modulepreload" crossorigin href=/g,
            '<link rel="modulepreload" crossorigin fetchpriority="low" href=',
          )
          .replace('</head>', `${links}  </head>`);
      },
    },
  };
}
