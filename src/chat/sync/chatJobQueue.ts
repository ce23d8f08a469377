/**
 * One serial chain of jobs per character: a job starts when the one before it has settled,
 * whatever its outcome; jobs of different characters run side by side. A settled tail is
 * forgotten, so idle characters hold nothing.
 */
export class ChatJobQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `job` after the character's earlier jobs; settles when it has run, never rejects. */
  enqueue(clientBotId: string, job: () => Promise<void>): Promise<void> {
    const previous = this.tails.get(clientBotId) ?? Promise.resolve();
    const tail = previous.then(job).catch(() => undefined);
    this.tails.set(clientBotId, tail);
    void tail.then(() => {
      if (this.tails.get(clientBotId) === tail) this.tails.delete(clientBotId);
    });
    return tail;
  }
}
