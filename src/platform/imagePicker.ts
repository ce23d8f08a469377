import * as ImagePicker from 'expo-image-picker';

export interface ImageLibraryOptions {
  /** Let the learner crop the picture before it is returned. */
  allowsEditing: boolean;
  /** Crop proportions [width, height] while editing. */
  aspect?: [number, number];
  /** JPEG compression from 0 (smallest) to 1 (best). */
  quality: number;
}

export interface PickedImage {
  /** A "file:" address of the picked (and cropped) picture. */
  uri: string;
  fileName?: string;
  mimeType?: string;
  width: number;
  height: number;
}

export type ImagePickResult = { canceled: true; assets: [] } | { canceled: false; assets: PickedImage[] };

/** Opens the photo library for one still picture. */
export async function pickImageFromLibrary(options: ImageLibraryOptions): Promise<ImagePickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    quality: options.quality,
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
    })),
  };
}
