import fs from 'node:fs';
import path from 'node:path';

import { RouteErrorBoundary } from './RouteErrorBoundary';

// A route file without the boundary would leave a screen that throws as a blank page (and, in the
// browser build, code that failed to load with no way to fetch it again).
const ROUTES = path.join(__dirname, '..', '..', 'routes');
const routeFiles = fs.readdirSync(ROUTES).filter((name) => /\.tsx?$/.test(name));

test('there are route files to check', () => {
  expect(routeFiles).toEqual(expect.arrayContaining(['_layout.tsx', 'index.tsx']));
});

test.each(routeFiles)('%s shows the route failure notice when its screen throws', (file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each route file by its name
  const route = require(path.join(ROUTES, file)) as { ErrorBoundary?: unknown };
  expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
});
