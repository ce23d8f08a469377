import { anonymousAuthorHandle } from './anonymousAuthorHandle';

describe('anonymousAuthorHandle', () => {
  test.each([
    ['', '@qiu092'],
    ['abc', '@Cici_8'],
    // One UTF-16 unit; hashing its three UTF-8 bytes would give "@Cici_8".
    ['词', '@qaq_77'],
  ])('maps %j to %s', (id, handle) => {
    expect(anonymousAuthorHandle(id)).toBe(handle);
    expect(anonymousAuthorHandle(id)).toBe(handle);
  });
});
