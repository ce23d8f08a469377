import { type ChunkProbe, chunkScriptLoader } from './chunkScriptLoader';

// Set by the bundler's start-up code: the prefix of the globals of its runtime.
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** Adds a script element for `url`: it rejects when the script did not arrive, or arrived and did not run. */
function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    let thrown: { message: string } | undefined;
    // A script that arrived but threw as it ran, such as a page served in its place
    // ("Unexpected token '<'"): it is reported here, and the load below fails.
    const onError = (event: ErrorEvent) => {
      if (event.filename !== script.src) return;
      thrown = { message: event.message };
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const settle = (error?: Error) => {
      window.removeEventListener('error', onError);
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    script.onload = () =>
      settle(
        thrown && new Error(`Loading module ${url} failed: it arrived but did not run (${thrown.message})`),
      );
    script.onerror = () => settle(new Error(`Loading module ${url} failed.`));
    document.head.appendChild(script);
  });
}

async function probe(url: string): Promise<ChunkProbe> {
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return { status: answer.status, contentType: answer.headers.get('content-type') ?? '' };
  } catch {
    return null;
  }
}

/**
 * Puts this app's loader of chunks in the place of the bundler's, so that each attempt to load a
 * chunk that failed (its "Try again") fetches it anew. In a development build the bundler's own
 * loader stays: it ties each chunk to the dev server's hot reloading.
 */
export function fetchChunksAnewOnEachAttempt(): void {
  if (__DEV__) return;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const globals = globalThis as unknown as Record<string, unknown>;
  const name = `${prefix}__loadBundleAsync`;
  if (typeof globals[name] !== 'function') return;
  globals[name] = chunkScriptLoader({ origin: window.location.origin, runScript, probe });
}
