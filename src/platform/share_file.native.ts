// On the phone the PDF is printed from the document's HTML by the system's print engine, the CSV is
// written to the app's cache; either file is then renamed to its own name (what the receiving app
// shows) and handed to the system's share sheet.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { writeHtmlInSlices } from '../documents/html_writer';
import type { Implements } from './contract';
import {
  ShareUnavailableError,
  utf8WithBom,
  type ShareFileModule,
  type SharedContent,
  type SharedFile,
  type ShareOutcome,
} from './share_file.types';

/** A file of that name in the cache, with nothing left of an earlier one. */
function freshCacheFile(fileName: string): File {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  return file;
}

async function makeFile(content: SharedContent, fileName: string): Promise<File> {
  const target = freshCacheFile(fileName);
  if (content.kind === 'text') {
    target.write(utf8WithBom(content.text));
    return target;
  }
  const { width, height } = content.document;
  const printed = await Print.printToFileAsync({
    html: await writeHtmlInSlices(content.document),
    width,
    height,
    margins: { top: 0, right: 0, bottom: 0, left: 0 },
  });
  new File(printed.uri).moveSync(target);
  return target;
}

export async function shareFile(content: SharedContent, file: SharedFile): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
  const made = await makeFile(content, file.fileName);
  const pdf = content.kind === 'document';
  await Sharing.shareAsync(made.uri, {
    mimeType: pdf ? 'application/pdf' : content.mimeType,
    UTI: pdf ? 'com.adobe.pdf' : 'public.comma-separated-values-text',
    dialogTitle: file.dialogTitle,
  });
  // Android does not say whether a target was chosen.
  return 'shared';
}

// Held to the module's contract by the compiler.
export type Checked = Implements<ShareFileModule, typeof import('./share_file.native')>;
