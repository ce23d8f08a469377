// Plain computation, no device service: the fake is the real thing.
export { base64FromBytes, bytesFromBase64 } from '../../src/platform/base64';
