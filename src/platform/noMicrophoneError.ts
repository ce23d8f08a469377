/** Asking for the microphone found none on the device (none connected, or all turned off). */
export class NoMicrophoneError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('No microphone was found', options);
    this.name = 'NoMicrophoneError';
  }
}

/** The browser's answer when no input device matches the request. */
export function isMissingDeviceError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'NotFoundError' || error.name === 'DevicesNotFoundError')
  );
}
