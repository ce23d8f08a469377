import {
  loadDevices,
  report,
  RUN_TIMEOUT_MS,
  runAll,
  withReliabilityBackend,
} from '@test/chat/chatSyncReliabilityRun';

// The reliability run of chatSyncReliability.test.ts finds a fault: with one safeguard of the
// merge switched off, the run reports the deletions that come back.
withReliabilityBackend();

test(
  'when a pulled page no longer removes what the server deleted, deletions made on the other phone come back and the run says so',
  async () => {
    const [writer, other] = loadDevices();
    // The safeguard switched off on the writing phone: a pulled page is merged without the time
    // span it covers, so a synchronised message that the server no longer has stays.
    const merge = writer.chatMerge;
    const apply = merge.applyChatPullResult;
    jest
      .spyOn(merge, 'applyChatPullResult')
      .mockImplementation((memory, pull, pending) =>
        apply(memory, { ...pull, remoteWindow: undefined }, pending),
      );
    const figures = await runAll([writer, other]);
    report(figures);
    expect(figures.resurrected).toBeGreaterThan(0);
  },
  RUN_TIMEOUT_MS,
);
