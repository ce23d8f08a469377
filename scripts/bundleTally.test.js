const { bundleOrigin, tallyBundle } = require('./bundleTally');

const ROOT = '/home/dev/kivo';

describe('where a bundled file comes from', () => {
  test.each([
    ['/node_modules/zod/v4/core/schemas.js', 'zod'],
    ['/node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
    ['/node_modules/expo/node_modules/@expo/cli/build/a.js', '@expo/cli'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
    ['/src/chat/sync/chatSyncScheduler.ts', 'src/chat'],
    ['/src/routes/_layout.tsx', 'src/routes'],
    [`${ROOT}/src/i18n/dictionaries/ko.ts`, 'src/i18n'],
    ['__prelude__', '__prelude__'],
  ])('%s: %s', (source, origin) => {
    expect(bundleOrigin(source, ROOT)).toBe(origin);
  });
});

// base-64 VLQ of a segment [column delta, source delta, line delta, column delta].
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}
const segment = (...values) => values.map(vlq).join('');

describe('tallying a bundle from its source map', () => {
  // Four modules as the bundler writes them, one a line: a wrapper mapped to no source around
  // each module's mapped code, a JSON module with no mapping at all, and a scoped package.
  const lines = [
    '__d(function(){var a=1;},0,[1]);',
    '__d(function(){return {"k":"한국어"};},1,[]);',
    '__d(function(){var b=2;},2,[]);',
    '__d(function(){x();},3,[]);',
  ];
  const code = lines.join('\n');
  const map = {
    sources: [
      '/src/shell/A.tsx',
      '/node_modules/pkg/data.json',
      '/node_modules/@scope/lib/b.js',
      '/src/shell/C.tsx',
    ],
    mappings: [
      // module 0: code from column 15 to 24 maps to source 0
      [segment(15, 0, 0, 0), segment(9)].join(','),
      // module 1: no mapping at all
      '',
      // module 2: source 2 (two further on), its code from column 15
      [segment(15, 2, 0, 0), segment(9)].join(','),
      // module 3: source 3
      [segment(15, 1, 0, 0), segment(4)].join(','),
    ].join(';'),
  };
  const origins = (source) => bundleOrigin(source, ROOT);
  const bytes = (text) => Buffer.byteLength(text, 'utf8');

  test('counts every byte once, each to the module of its line, wrappers and unmapped JSON included', () => {
    const tally = tallyBundle(code, map, origins);
    expect(Object.fromEntries(tally.map(({ origin, bytes: size }) => [origin, size]))).toEqual({
      'src/shell': bytes(`${lines[0]}\n`) + bytes(lines[3]),
      pkg: bytes(`${lines[1]}\n`),
      '@scope/lib': bytes(`${lines[2]}\n`),
    });
    expect(tally.reduce((sum, entry) => sum + entry.bytes, 0)).toBe(bytes(code));
  });

  test('a line outside every module and without mappings counts as unmapped', () => {
    const tally = tallyBundle(`${code}\n//# sourceMappingURL=x.map`, map, origins);
    expect(tally.find((entry) => entry.origin === '(unmapped)')?.bytes).toBe(
      bytes('//# sourceMappingURL=x.map'),
    );
  });
});
