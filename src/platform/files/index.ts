// The file hand-off the app uses: the share sheet on a device, downloads and the file chooser in a browser.
import { inNativeShell } from '../in-shell';
import type { FileAccess } from './contract';
import { webFiles } from './web';

export type { FileAccess, OutgoingFile } from './contract';

let current: FileAccess | undefined;

export async function files(): Promise<FileAccess> {
  if (current) return current;
  if (inNativeShell()) {
    const { deviceFiles } = await import('./device');
    current = deviceFiles();
  } else {
    current = webFiles();
  }
  return current;
}

/** Tests swap in the fake. */
export function useFiles(access: FileAccess): void {
  current = access;
}
