import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface JpegEncoding {
  /** The size of the result in pixels; the picture keeps its own size when absent. */
  size?: { width: number; height: number };
  /** JPEG quality from 0 (smallest) to 1 (best). */
  quality: number;
}

export interface EncodedImage {
  /** A "file:" address of the new JPEG file; the caller deletes it. */
  uri: string;
}

/** Re-encodes the picture at `uri` as a new JPEG file, scaled when a size is given. */
export async function encodeJpeg(uri: string, encoding: JpegEncoding): Promise<EncodedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (encoding.size) context.resize(encoding.size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: encoding.quality,
        base64: false,
      });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
