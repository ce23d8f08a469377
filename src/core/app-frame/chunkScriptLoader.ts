// How the browser build fetches a chunk of its code: a script element per attempt. The bundler's
// own loader keeps the promise of every chunk that once "loaded", so a chunk that arrived but did
// not run (a page served in its place) could never be fetched again; this one keeps a promise only
// while its request is under way, and every later attempt is a request of its own.

/** The chunk is no longer on the server: the build there has changed since this page was loaded. */
export class ChunkGoneError extends Error {
  override readonly name = 'ChunkGoneError';
  constructor(readonly url: string) {
    super(`The code at ${url} is no longer on the server: the app there has been updated.`);
  }
}

/** What the server answers for an address now, or null when it cannot be reached. */
export type ChunkProbe = { status: number; contentType: string } | null;

export interface ChunkScriptHost {
  /** The origin the chunk paths are relative to. */
  origin: string;
  /** Adds a script for `url`; resolves once it ran, rejects when it did not arrive or did not run. */
  runScript(url: string): Promise<void>;
  /** Asks the server for `url` again, to tell a dropped connection from a chunk that is gone. */
  probe(url: string): Promise<ChunkProbe>;
}

/** Whether the server's answer means that the script will not come however often it is asked for. */
function isGone(answer: ChunkProbe): boolean {
  if (answer === null) return false;
  if (answer.status === 404 || answer.status === 410) return true;
  // Something else in its place, such as the app page of a server that does not know it.
  return answer.status >= 200 && answer.status < 300 && !answer.contentType.includes('javascript');
}

export function chunkUrl(origin: string, bundlePath: string): string {
  if (/^https?:\/\//.test(bundlePath)) return bundlePath;
  return `${origin.replace(/\/+$/, '')}/${bundlePath.replace(/^\/+/, '')}`;
}

/**
 * The loader of chunks by path: concurrent calls for one path share its request; a call after
 * the request ended, whatever its outcome, makes a new one. A failure whose chunk is no longer on
 * the server rejects with `ChunkGoneError`, any other with the reason it did not run.
 */
export function chunkScriptLoader(host: ChunkScriptHost): (bundlePath: string) => Promise<void> {
  const underWay = new Map<string, Promise<void>>();
  const load = async (url: string) => {
    try {
      await host.runScript(url);
    } catch (error: unknown) {
      const answer = await host.probe(url).catch(() => null);
      if (isGone(answer)) throw new ChunkGoneError(url);
      throw error;
    }
  };
  return (bundlePath) => {
    const url = chunkUrl(host.origin, bundlePath);
    let request = underWay.get(url);
    if (!request) {
      request = load(url).finally(() => underWay.delete(url));
      underWay.set(url, request);
    }
    return request;
  };
}
