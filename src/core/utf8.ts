// UTF-8 where the engine may have no TextEncoder (the phone's is not promised one): the sizes we check
// (what a QR code holds, the bytes of a shared file) are counted in UTF-8.

interface Encoder {
  encode(text: string): Uint8Array;
}
const { TextEncoder: NativeEncoder } = globalThis as { TextEncoder?: new () => Encoder };
// The engine's own encoder, where there is one, is many times faster on a large document.
const native: Encoder | null = NativeEncoder ? new NativeEncoder() : null;

/** The text's UTF-8 bytes; a lone surrogate is written as U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  return native ? native.encode(text) : utf8BytesByHand(text);
}

/** The same, counted and written by hand for an engine without TextEncoder. */
export function utf8BytesByHand(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  let at = 0;
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      out[at++] = code;
    } else if (code < 0x800) {
      out[at++] = 0xc0 | (code >> 6);
      out[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[at++] = 0xe0 | (code >> 12);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    } else {
      out[at++] = 0xf0 | (code >> 18);
      out[at++] = 0x80 | ((code >> 12) & 0x3f);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    }
  }
  return out;
}

/** The length of the text's UTF-8 bytes, without building them. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
