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
      const written = bytes
        ? await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache })
        : await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      await Share.share({ title: name, files: [written.uri] });
    },
    pick: (accept) => web.pick(accept),
  };
}
