// In the browser the file is made here (the PDF by the app's own writer), then offered through the
// Web Share API where the browser can share files, otherwise downloaded. A share started long after
// the user's tap (a statement read page after page) is refused by the browser: it is downloaded.
import { writePdfInSlices } from '../documents/pdf_writer';
import type { Implements } from './contract';
import {
  utf8WithBom,
  type ShareFileModule,
  type SharedContent,
  type SharedFile,
  type ShareOutcome,
} from './share_file.types';

async function fileOf(content: SharedContent, fileName: string): Promise<File> {
  if (content.kind === 'document') {
    // Written a slice at a time: a statement of hundreds of pages must not freeze the page.
    const bytes = await writePdfInSlices(content.document);
    return new File([bytes as BlobPart], fileName, { type: 'application/pdf' });
  }
  return new File([utf8WithBom(content.text) as BlobPart], fileName, {
    type: `${content.mimeType};charset=utf-8`,
  });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    document.body.removeChild(link);
    // The download has started from the link; the address is kept a while for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function canShareFile(file: File): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

export async function shareFile(content: SharedContent, file: SharedFile): Promise<ShareOutcome> {
  const made = await fileOf(content, file.fileName);
  if (canShareFile(made)) {
    try {
      await navigator.share({ files: [made], title: file.dialogTitle });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture left, a policy): the download still works.
    }
  }
  download(made);
  return 'saved';
}

// Held to the module's contract by the compiler.
export type Checked = Implements<ShareFileModule, typeof import('./share_file.web')>;
