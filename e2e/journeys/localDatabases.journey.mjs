/*
 * Writes one probe value into each of two browser databases, reloads the page and compares what
 * both read back.
 */
import assert from 'node:assert/strict';

async function diagnostics(page) {
  // The hook appears some time after the page loads, and calling it earlier would throw.
  await page.waitForFunction(() => globalThis.kivoDatabaseDiagnostics !== undefined, null, {
    timeout: 20_000,
  });
}

export const journeys = [
  {
    name: 'both local databases open in the browser and keep a row across a reload',
    async run({ openApp, screenshot }) {
      const page = await openApp();
      await diagnostics(page);
      await page.evaluate(async () => {
        await globalThis.kivoDatabaseDiagnostics.writeChatProbe('draft kept across reloads');
        await globalThis.kivoDatabaseDiagnostics.writeVocabularyProbe('book-e2e');
      });
      await page.reload();
      // A reload discards the page's globals, so the hook has to be awaited again.
      await diagnostics(page);
      const kept = await page.evaluate(async () => ({
        chat: await globalThis.kivoDatabaseDiagnostics.readChatProbe(),
        vocabulary: await globalThis.kivoDatabaseDiagnostics.readVocabularyProbe(),
      }));
      assert.deepEqual(kept, { chat: 'draft kept across reloads', vocabulary: 'book-e2e' });
      await screenshot(page, 'local-databases');
    },
  },
];
