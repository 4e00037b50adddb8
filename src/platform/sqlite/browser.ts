// The page's side of the database worker: one worker per page, batches posted in issue order.
import { packBatch } from './pack';
import type { Request, Response, Transport } from './protocol';

interface Reply {
  id: number;
  results: Response[];
}

export function createWorkerTransport(): Transport {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const waiting = new Map<number, { resolve(r: Response[]): void; reject(e: Error): void }>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<Reply>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    entry?.resolve(event.data.results);
  };
  worker.onerror = (event) => {
    const error = new Error(`database worker failed: ${event.message || 'unknown error'}`);
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };

  const send = (requests: Request[]) =>
    new Promise<Response[]>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...packBatch(requests) });
    });
  // Ending the worker lets go of its file handles at once, for another tab of the app.
  const terminate = () => {
    worker.terminate();
    const error = new Error('database worker ended');
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  return Object.assign(send, { terminate });
}
