// Files on a device: written to the app's cache, then handed to the system's share sheet. The file chooser of
// the web view serves picks on a device too.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import type { FileAccess } from './contract';
import { webFiles } from './web';

export function deviceFiles(): FileAccess {
  const web = webFiles();
  return {
    async save({ name, text, bytes }) {
      // Without an encoding the plugin takes the data as base64 and writes the bytes it stands for.
      const written = bytes
        ? await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache })
        : await Filesystem.writeFile({ path: name, data: text ?? '', directory: Directory.Cache, encoding: Encoding.UTF8 });
      try {
        await Share.share({ title: name, files: [written.uri] });
        return true;
      } catch (error) {
        // closing the share sheet without a choice is the user's answer, not a failure
        if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
        return false;
      }
    },
    pick: (accept) => web.pick(accept),
  };
}
