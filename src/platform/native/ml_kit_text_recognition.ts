import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { FileStore } from '../files';
import type { RecognizedText, TextRecognition, TextRecognizer } from '../text_recognizer';

/**
 * The longest side ML Kit is given. A crop at the camera's full resolution (4,000 px and more) would cross
 * the bridge as tens of megabytes of base64 and be decoded whole on a phone with little memory; card print
 * at 2,048 px across is still far larger than the recogniser needs.
 */
export const mlKitLongestSide = 2048;

/** The size that brings the longest side down to `longest`, keeping the shape; never enlarges. */
export function scaledToFit(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The image as a JPEG whose longest side is at most `longest`; a small enough one is passed on as it is. */
async function shrunk(image: Blob, longest: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    if (Math.max(bitmap.width, bitmap.height) <= longest) return image;
    const size = scaledToFit(bitmap.width, bitmap.height, longest);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return image;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  } finally {
    bitmap.close();
  }
}

/** The file's bytes as base64 alone: the plugin wants no `data:` prefix. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one String.fromCharCode call over a whole photo overflows the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** ML Kit's on-device Latin recogniser through its Capacitor plugin (Android). */
export class MlKitTextRecognition implements TextRecognition {
  constructor(private readonly files: FileStore) {}

  create(): TextRecognizer {
    return {
      processImage: async (path): Promise<RecognizedText> => {
        const image = await shrunk(await this.files.read(path), mlKitLongestSide);
        const result = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image: await base64Of(image) });
        return { blocks: result.blocks.map((block) => ({ lines: block.lines.map((line) => ({ text: line.text })) })) };
      },
      close: () => {},
    };
  }

  /** Nothing to load here: Google Play services fetches ML Kit's model at install (see the manifest). */
  preload(): void {}
}
