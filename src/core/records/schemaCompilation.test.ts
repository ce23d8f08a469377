/* eslint-disable @typescript-eslint/no-require-imports -- isolateModules needs synchronous requires */
describe('schema compilation', () => {
  test('zod takes the plain path when it loads after the setting, and when it had loaded before', () => {
    const shared = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
    const before = shared.__zod_globalConfig;
    try {
      delete shared.__zod_globalConfig;
      // Each isolated block loads its modules afresh, but globalThis is shared between them, so
      // the settings object has to be deleted by hand.
      jest.isolateModules(() => {
        require('./schemaCompilation');
        const { z } = require('zod') as typeof import('zod');
        expect(z.config().jitless).toBe(true);
      });
      // The reverse order: zod has already taken over its settings object, and the later write
      // must reach that same object.
      jest.isolateModules(() => {
        delete shared.__zod_globalConfig;
        const { z } = require('zod') as typeof import('zod');
        expect(z.config().jitless).toBeUndefined();
        require('./schemaCompilation');
        expect(z.config().jitless).toBe(true);
      });
    } finally {
      // Put back even when an expectation fails, as code outside this test shares the object.
      shared.__zod_globalConfig = before;
    }
  });
});
