import { base64FromBytes, bytesFromBase64 } from './base64';
import { getCacheDirectory, makeDirectoryAsync, readBase64Async, writeBase64Async } from './files';
import type { EncodedImage, JpegEncoding } from './imageManipulator';

export type { EncodedImage, JpegEncoding } from './imageManipulator';

// The browser build keeps its files in the app's own file store, which the browser cannot load
// an image from: the bytes are read from there, drawn on a canvas and written back as a JPEG.

const OUTPUT_FOLDER = 'ImageManipulator/';
let counter = 0;

async function sourceBlob(uri: string): Promise<Blob> {
  if (/^(blob|data|https?):/.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The picture at '${uri}' could not be read`);
    return response.blob();
  }
  return new Blob([bytesFromBase64(await readBase64Async(uri))]);
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

export async function encodeJpeg(uri: string, encoding: JpegEncoding): Promise<EncodedImage> {
  const bitmap = await createImageBitmap(await sourceBlob(uri));
  try {
    const width = Math.max(1, Math.round(encoding.size?.width ?? bitmap.width));
    const height = Math.max(1, Math.round(encoding.size?.height ?? bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser offers no canvas to encode the picture');
    // JPEG has no transparency: transparent parts become white, as on a phone.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvasJpeg(canvas, encoding.quality);
    const folder = `${getCacheDirectory()}${OUTPUT_FOLDER}`;
    await makeDirectoryAsync(folder);
    counter += 1;
    const output = `${folder}${Date.now()}-${counter}.jpg`;
    await writeBase64Async(output, base64FromBytes(new Uint8Array(await jpeg.arrayBuffer())));
    return { uri: output };
  } finally {
    bitmap.close();
  }
}
