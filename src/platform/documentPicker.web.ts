import type { DocumentPickOptions, DocumentPickResult } from './documentPicker';

export type { DocumentPickOptions, DocumentPickResult, PickedDocument } from './documentPicker';

/** Waits for the learner to choose a file in the browser's own dialog; none when they cancel it. */
function chooseFile(types: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's file dialog. The chosen file stays in the browser, which serves it under a
 * blob: address, so large samples are not copied into the web build's in-memory files; the
 * audio player and the uploader read blob: addresses directly.
 */
export async function pickDocument(options: DocumentPickOptions): Promise<DocumentPickResult> {
  const file = await chooseFile(options.types);
  if (!file) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: [
      {
        uri: URL.createObjectURL(file),
        name: file.name,
        size: file.size,
        ...(file.type ? { mimeType: file.type } : {}),
      },
    ],
  };
}
