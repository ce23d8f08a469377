import * as ImagePicker from 'expo-image-picker';

export interface ImageLibraryOptions {
  /** Let the learner crop the picture before it is returned. */
  allowsEditing: boolean;
  /** Crop proportions [width, height] while editing. */
  aspect?: [number, number];
  /** JPEG compression from 0 (smallest) to 1 (best). */
  quality: number;
  /** Let the learner choose several pictures at once; they are not cropped then. */
  allowsMultipleSelection?: boolean;
  /** The most pictures one choice returns, with several allowed; absent means no limit. */
  selectionLimit?: number;
}

export interface PickedImage {
  /** A "file:" address of the picked (and cropped) picture. */
  uri: string;
  fileName?: string;
  mimeType?: string;
  width: number;
  height: number;
  /** Bytes, when the library knows them. */
  fileSize?: number;
}

export type ImagePickResult = { canceled: true; assets: [] } | { canceled: false; assets: PickedImage[] };

/** Opens the photo library for still pictures: one, or several when allowed. No base64 or EXIF data comes back. */
export async function pickImageFromLibrary(options: ImageLibraryOptions): Promise<ImagePickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    quality: options.quality,
    base64: false,
    exif: false,
    ...(options.allowsMultipleSelection
      ? { allowsMultipleSelection: true, selectionLimit: options.selectionLimit ?? 0 }
      : {}),
  });
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
      width: asset.width,
      height: asset.height,
      ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
    })),
  };
}
