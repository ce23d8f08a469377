import { base64FromBytes } from './base64';
import { getCacheDirectory, makeDirectoryAsync, writeBase64Async } from './files';
import type { ImageLibraryOptions, ImagePickResult, PickedImage } from './imagePicker';

export type { ImageLibraryOptions, ImagePickResult, PickedImage } from './imagePicker';

const PICKED_FOLDER = 'picked-images/';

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

/** Waits for the learner to choose files in the browser's own dialog; none when they cancel it. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser has no photo library: a file dialog takes its place. The chosen file is kept in
 * the app's file store under a "file:" address, so copying and uploading work as on a phone.
 * Browsers offer no cropping, so `allowsEditing` and `aspect` have no effect here.
 */
export async function pickImageFromLibrary(options: ImageLibraryOptions): Promise<ImagePickResult> {
  const multiple = options.allowsMultipleSelection === true;
  const limit = multiple && options.selectionLimit ? options.selectionLimit : multiple ? Infinity : 1;
  const chosen = (await chooseFiles(multiple)).slice(0, limit);
  if (chosen.length === 0) return { canceled: true, assets: [] };
  const folder = `${getCacheDirectory()}${PICKED_FOLDER}`;
  await makeDirectoryAsync(folder);
  const assets: PickedImage[] = [];
  for (const [index, file] of chosen.entries()) {
    const uri = `${folder}picked-${Date.now()}-${index}${extensionOf(file)}`;
    await writeBase64Async(uri, base64FromBytes(new Uint8Array(await file.arrayBuffer())));
    const asset: PickedImage = { uri, fileName: file.name, fileSize: file.size, ...(await imageSize(file)) };
    if (file.type) asset.mimeType = file.type;
    assets.push(asset);
  }
  return { canceled: false, assets };
}
