import { utf8Bytes } from '../core/utf8';
import type { PrintedDocument } from '../documents/page_model';

/** What is handed over: a laid-out document (a PDF is made of it) or a text file. */
export type SharedContent =
  { kind: 'document'; document: PrintedDocument } | { kind: 'text'; text: string; mimeType: 'text/csv' };

export interface SharedFile {
  /** The file's name as the receiving app shows it ("zuba-releve-2026-12.csv"). */
  fileName: string;
  /** The share sheet's title, where the platform shows one. */
  dialogTitle: string;
}

/**
 * `shared`: handed to the system's share sheet; `saved`: downloaded instead (a browser without
 * file sharing); `dismissed`: the user closed the share sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

export interface ShareFileModule {
  /**
   * Makes the file and offers it to the user. Rejects with `ShareUnavailableError` where there is
   * no way to hand a file over, and with the platform's error when making the file fails.
   */
  shareFile(content: SharedContent, file: SharedFile): Promise<ShareOutcome>;
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('sharing unavailable');
    this.name = 'ShareUnavailableError';
  }
}

/** A text file as UTF-8 with a byte-order mark, which spreadsheet software needs to read accents. */
export function utf8WithBom(text: string): Uint8Array {
  const body = utf8Bytes(text);
  const bytes = new Uint8Array(body.length + 3);
  bytes.set([0xef, 0xbb, 0xbf], 0);
  bytes.set(body, 3);
  return bytes;
}
