/**
 * Fetches content files off the page's thread: the page asks for an address and gets the body
 * as text. Reading and decoding a large body cost the phone's main thread as much as parsing it.
 */
interface Ask {
  id: number;
  url: string;
  fresh: boolean;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const { id, url, fresh } = e.data;
  fetch(url, fresh ? { cache: 'no-cache' } : undefined)
    .then(async (res) => (res.ok ? scope.postMessage({ id, text: await res.text() }) : scope.postMessage({ id, status: res.status })))
    .catch((err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }));
};
