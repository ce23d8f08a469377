import * as DocumentPicker from 'expo-document-picker';

export interface DocumentPickOptions {
  /** MIME types, wildcards such as "audio/*" allowed. */
  types: string[];
  /** Copy the chosen file into the app's cache directory, so other modules can read it at once. */
  copyToCacheDirectory: boolean;
}

export interface PickedDocument {
  /** The file's address; inside the cache directory when it was copied there. */
  uri: string;
  /** The file's display name. */
  name: string;
  mimeType?: string;
  /** Bytes, when the system reports them. */
  size?: number;
}

export type DocumentPickResult =
  { canceled: true; assets: [] } | { canceled: false; assets: PickedDocument[] };

/**
 * Opens the system's file chooser for one file. In the browser the chosen file stays there and
 * is served under a blob: address (never read into base64), so large samples are not copied;
 * the audio player and the uploader read blob: addresses directly.
 */
export async function pickDocument(options: DocumentPickOptions): Promise<DocumentPickResult> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.types,
    copyToCacheDirectory: options.copyToCacheDirectory,
    multiple: false,
    base64: false,
  });
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
      ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    })),
  };
}
