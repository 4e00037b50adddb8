// A batch as it crosses to the worker: an import repeats one insert text thousands of times, so each
// distinct SQL text is sent once and the statements refer to it by number.
import type { Request } from './protocol';

type PackedRequest =
  Exclude<Request, { op: 'exec' }> | (Omit<Extract<Request, { op: 'exec' }>, 'sql'> & { sql: number });

export interface PackedBatch {
  texts: string[];
  requests: PackedRequest[];
}

export function packBatch(requests: Request[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const packed = requests.map((r): PackedRequest => {
    if (r.op !== 'exec') return r;
    let n = index.get(r.sql);
    if (n === undefined) {
      n = texts.push(r.sql) - 1;
      index.set(r.sql, n);
    }
    return { ...r, sql: n };
  });
  return { texts, requests: packed };
}

export function unpackBatch({ texts, requests }: PackedBatch): Request[] {
  return requests.map((r): Request => (r.op === 'exec' ? { ...r, sql: texts[r.sql] } : r));
}
