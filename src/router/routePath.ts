import { type NamedRoute } from './PageStack';

/** The hash form of a named route: "/web?url=…&title=…", every name and value URI-component encoded. */
export function routeToHash(route: NamedRoute): string {
  const query = Object.entries(route.params ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${route.name}?${query}` : route.name;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" typed into the address stays as typed
  }
}

/** Reads a location hash ("#/web?url=…") back into a route; an empty hash is "/". */
export function hashToRoute(hash: string): NamedRoute {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const mark = text.indexOf('?');
  const name = decode(mark < 0 ? text : text.slice(0, mark)) || '/';
  const params: Record<string, string> = {};
  if (mark >= 0) {
    for (const piece of text.slice(mark + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      params[key] = eq < 0 ? '' : decode(piece.slice(eq + 1));
    }
  }
  return { name: name.startsWith('/') ? name : `/${name}`, params };
}
