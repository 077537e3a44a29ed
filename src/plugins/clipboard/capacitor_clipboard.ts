import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    try {
      await NativeClipboard.write({ string: text });
    } catch {
      // The plug-in has no failure the user could act on.
    }
  }
}
