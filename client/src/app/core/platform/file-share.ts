import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file the user takes out of the app. */
export interface OutgoingFile {
  readonly name: string;
  readonly content: Blob;
}

/**
 * Hands a file to the phone's share sheet. The sheet takes files by address, so the file is written to the
 * app's cache first, as base64 since the native side takes no Blob.
 */
@Injectable({ providedIn: 'root' })
export class FileShare {
  async share(file: OutgoingFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: await base64(file.content),
      directory: Directory.Cache,
    });
    await Share.share({ title: file.name, files: [uri] });
  }
}

async function base64(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument would overflow the stack for a large file.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
