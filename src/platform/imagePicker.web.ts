import { getCacheDirectory, makeDirectoryAsync, writeBase64Async } from './files';
import type { ImageLibraryOptions, ImagePickResult, PickedImage } from './imagePicker';

export type { ImageLibraryOptions, ImagePickResult, PickedImage } from './imagePicker';

const PICKED_FOLDER = 'picked-images/';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  return dot > 0 ? file.name.slice(dot).toLowerCase() : '';
}

async function imageSize(file: File): Promise<{ width: number; height: number }> {
  const address = URL.createObjectURL(file);
  try {
    return await new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve({ width: 0, height: 0 });
      image.src = address;
    });
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Waits for the learner to choose a file in the browser's own dialog; null when they cancel it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
 * The browser has no photo library: a file dialog takes its place. The chosen file is kept in
 * the app's file store under a "file:" address, so copying and uploading work as on a phone.
 * Browsers offer no cropping, so `allowsEditing` and `aspect` have no effect here.
 */
export async function pickImageFromLibrary(_options: ImageLibraryOptions): Promise<ImagePickResult> {
  const file = await chooseFile();
  if (!file) return { canceled: true, assets: [] };
  const folder = `${getCacheDirectory()}${PICKED_FOLDER}`;
  await makeDirectoryAsync(folder);
  const uri = `${folder}picked-${Date.now()}${extensionOf(file)}`;
  await writeBase64Async(uri, toBase64(new Uint8Array(await file.arrayBuffer())));
  const asset: PickedImage = { uri, fileName: file.name, ...(await imageSize(file)) };
  if (file.type) asset.mimeType = file.type;
  return { canceled: false, assets: [asset] };
}
