// Imported first by a benchmark that runs app code: the app reaches device services
// through `@/platform/…`; here, as under Jest, those are the fakes in test/platform
// (SQLite is real SQLite, better-sqlite3, behind the app's asynchronous surface).
// App modules must be loaded after this one has run (a dynamic import or require).
import Module from 'node:module';
import path from 'node:path';

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = (request, ...rest) =>
  resolve(
    request.startsWith('@/platform/')
      ? path.resolve(__dirname, '../test/platform', request.slice('@/platform/'.length))
      : request,
    ...rest,
  );
