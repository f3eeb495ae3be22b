// On the phone the PDF is printed from the document's HTML by the system's print engine, the CSV is
// written to the app's cache; either file is then renamed to its own name (what the receiving app
// shows) and handed to the system's share sheet.
// The legacy entry of expo-file-system: its few calls do all this, for a fraction of the new API's
// code in the bundle.
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  moveAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { writeHtmlInSlices } from '../documents/html_writer';
import type { Implements } from './contract';
import {
  ShareUnavailableError,
  type ShareFileModule,
  type SharedContent,
  type SharedFile,
  type ShareOutcome,
} from './share_file.types';

/** The address of a file of that name in the cache, with nothing left of an earlier one. */
async function freshCacheFile(fileName: string): Promise<string> {
  if (!cacheDirectory) throw new Error('no cache directory');
  const uri = cacheDirectory + encodeURIComponent(fileName);
  await deleteAsync(uri, { idempotent: true });
  return uri;
}

async function makeFile(content: SharedContent, fileName: string): Promise<string> {
  const target = await freshCacheFile(fileName);
  if (content.kind === 'text') {
    // Written as UTF-8, the byte-order mark first, which spreadsheet software needs to read accents.
    await writeAsStringAsync(target, `\uFEFF${content.text}`, { encoding: EncodingType.UTF8 });
    return target;
  }
  const { width, height } = content.document;
  const printed = await printToFileAsync({
    html: await writeHtmlInSlices(content.document),
    width,
    height,
    margins: { top: 0, right: 0, bottom: 0, left: 0 },
  });
  await moveAsync({ from: printed.uri, to: target });
  return target;
}

export async function shareFile(content: SharedContent, file: SharedFile): Promise<ShareOutcome> {
  if (!(await isAvailableAsync())) throw new ShareUnavailableError();
  const made = await makeFile(content, file.fileName);
  const pdf = content.kind === 'document';
  await shareAsync(made, {
    mimeType: pdf ? 'application/pdf' : content.mimeType,
    UTI: pdf ? 'com.adobe.pdf' : 'public.comma-separated-values-text',
    dialogTitle: file.dialogTitle,
  });
  // Android does not say whether a target was chosen.
  return 'shared';
}

// Held to the module's contract by the compiler.
export type Checked = Implements<ShareFileModule, typeof import('./share_file.native')>;
