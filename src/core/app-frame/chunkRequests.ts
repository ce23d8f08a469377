/** On a phone the whole app is one bundle: there are no chunks to fetch. */
export function fetchChunksAnewOnEachAttempt(): void {}
