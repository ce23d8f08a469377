import vm from 'node:vm';

// Jest gives each test file a copy of process.env, and the JavaScript engine only
// notices a new TZ when the real process environment changes. The real process is the
// one of the outer context, which vm reaches.
const hostProcess = vm.runInThisContext('process') as NodeJS.Process;

/** Moves the device into `zone` (an IANA name) for the rest of the test file, or until the returned restore. */
export function setDeviceTimeZone(zone: string): () => void {
  const previous = hostProcess.env.TZ;
  hostProcess.env.TZ = zone;
  process.env.TZ = zone;
  return () => {
    if (previous === undefined) {
      delete hostProcess.env.TZ;
      delete process.env.TZ;
    } else {
      hostProcess.env.TZ = previous;
      process.env.TZ = previous;
    }
  };
}
