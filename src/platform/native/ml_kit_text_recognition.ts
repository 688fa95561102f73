import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { FileStore } from '../files';
import type { RecognizedText, TextRecognition, TextRecognizer } from '../text_recognizer';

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
        const result = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image: await base64Of(await this.files.read(path)) });
        return { blocks: result.blocks.map((block) => ({ lines: block.lines.map((line) => ({ text: line.text })) })) };
      },
      close: () => {},
    };
  }

  /** ML Kit's model ships with the app: nothing to load. */
  preload(): void {}
}
