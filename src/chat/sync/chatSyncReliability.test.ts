import { report, RUN_TIMEOUT_MS, runAll, withReliabilityBackend } from '@test/chat/chatSyncReliabilityRun';

// Two phones of one learner against the stand-in while it fails at random (refusals, replies
// lost after the work was done, stalls) and the phones restart and sign out: the learner
// writes on one phone, deletes and saves on both. Once the service heals, both phones and the
// server are compared the way the learner would see them. Every figure is asserted.
withReliabilityBackend();

test(
  'two phones of one learner end with the same conversation as the server, whatever failed meanwhile',
  async () => {
    const figures = await runAll();
    report(figures);
    expect(figures.failures).toEqual([]);
    // Bound: each message goes out at most once more than the imports that failed it or that an
    // interruption (restart, sign-out) of its schedule cut off; on average below 2.
    expect(figures).toMatchObject({
      lost: 0,
      shownTwice: 0,
      resurrected: 0,
      savedMarksLost: 0,
      overDelivered: 0,
    });
    expect(figures.deliveriesPerMessage).toBeLessThan(2);
  },
  RUN_TIMEOUT_MS,
);
