// JSON text <-> values, exact for money: integer literals beyond Number.MAX_SAFE_INTEGER become bigint
// on the way in, and bigint values are written as plain number literals on the way out.
// The engines the app runs on (Hermes, older browsers) offer neither JSON.parse source access nor
// JSON.rawJSON, so both directions are done here.

/**
 * Decodes a JSON text; throws a SyntaxError when the text is not JSON.
 *
 * The engine's own parser reads almost every answer, at its full speed whatever the strings hold; one
 * pass over what it built then looks for an integer it could not hold exactly (beyond 2^53), which
 * only an integer literal of 16 digits or more gives. Only then is the text read again by the exact
 * decoder below, which keeps such literals as bigint. An engine whose parser gives up on deep
 * nesting (Hermes has a nesting limit) hands the text to the same decoder, which has none.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Decoder(text).document();
  }
  return holdsInexactInteger(value) ? new Decoder(text).document() : value;
}

/** True when a number in the value is a whole number too large to be exact. */
function holdsInexactInteger(root: unknown): boolean {
  if (typeof root !== 'object' || root === null) return isInexactInteger(root);
  // An explicit stack rather than recursion: nesting depth is whatever the service sent. Only
  // containers go on it; every other value is looked at where it stands.
  const stack: object[] = [root];
  while (stack.length > 0) {
    const container = stack.pop() as Record<string, unknown> | unknown[];
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const value = container[i];
        if (typeof value === 'object' && value !== null) stack.push(value);
        else if (isInexactInteger(value)) return true;
      }
    } else {
      for (const key in container) {
        const value = container[key];
        if (typeof value === 'object' && value !== null) stack.push(value);
        else if (isInexactInteger(value)) return true;
      }
    }
  }
  return false;
}

function isInexactInteger(value: unknown): boolean {
  return typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value);
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** A container being filled, with the key its next value goes under (objects only). */
interface Frame {
  container: Record<string, unknown> | unknown[];
  array: boolean;
  key: string | null;
}

/** An exact JSON reader that loops over an explicit stack, so that no depth of nesting can overflow it. */
class Decoder {
  private pos = 0;
  constructor(private readonly text: string) {}

  document(): unknown {
    const { text } = this;
    const stack: Frame[] = [];
    for (;;) {
      // Read one value; an opened container is pushed and its first element read next.
      this.skipSpace();
      let value: unknown;
      const c = text[this.pos];
      if (c === '{' || c === '[') {
        this.pos++;
        this.skipSpace();
        const close = c === '{' ? '}' : ']';
        const container = c === '{' ? {} : [];
        if (text[this.pos] === close) {
          this.pos++;
          value = container;
        } else {
          stack.push({ container, array: c === '[', key: c === '{' ? this.key() : null });
          continue;
        }
      } else {
        value = this.scalar();
      }
      // Hand the value to its container; each container that this closes is handed on in turn.
      for (;;) {
        const top = stack[stack.length - 1];
        if (!top) {
          this.skipSpace();
          if (this.pos !== text.length) this.fail();
          return value;
        }
        if (top.array) {
          (top.container as unknown[]).push(value);
        } else {
          // defineProperty, as JSON.parse does: "__proto__" is an ordinary key, never the prototype.
          Object.defineProperty(top.container, top.key as string, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
        this.skipSpace();
        const next = text[this.pos++];
        if (next === ',') {
          if (!top.array) top.key = this.key();
          break;
        }
        if (next !== (top.array ? ']' : '}')) this.fail();
        value = top.container;
        stack.pop();
      }
    }
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  /** An object's key and the colon after it. */
  private key(): string {
    this.skipSpace();
    if (this.text[this.pos] !== '"') this.fail();
    const key = this.string();
    this.skipSpace();
    if (this.text[this.pos] !== ':') this.fail();
    this.pos++;
    return key;
  }

  private literal(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  private scalar(): unknown {
    switch (this.text[this.pos]) {
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private string(): string {
    const { text } = this;
    this.pos++;
    let out = '';
    for (;;) {
      PLAIN_CHARS.lastIndex = this.pos;
      PLAIN_CHARS.exec(text);
      out += text.slice(this.pos, PLAIN_CHARS.lastIndex);
      this.pos = PLAIN_CHARS.lastIndex;
      const c = text[this.pos];
      if (c === '"') {
        this.pos++;
        return out;
      }
      if (c !== '\\') this.fail();
      const escape = text[this.pos + 1];
      if (escape === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail();
        out += replacement;
        this.pos += 2;
      }
    }
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    this.pos = NUMBER.lastIndex;
    const literal = match[0];
    const isInteger = match[1] === undefined && match[2] === undefined;
    const value = Number(literal);
    return isInteger && !Number.isSafeInteger(value) ? BigInt(literal) : value;
  }
}

/**
 * Encodes a value as JSON like JSON.stringify (toJSON honoured, undefined and functions left out,
 * non-finite numbers as null), except that a bigint is written as its exact number literal. Loops over
 * an explicit stack, so a value nested however deep is written rather than overflowing the call stack.
 */
export function encodeJson(input: unknown): string | undefined {
  const first = withToJson(input);
  if (typeof first !== 'object' || first === null) return scalarJson(first);
  // The text is written piece by piece in order and joined once, so it costs its length, not more.
  const out: string[] = [];
  const stack: WriteFrame[] = [];
  const open = new Set<object>();
  const enter = (value: object) => {
    if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
    open.add(value);
    const array = Array.isArray(value);
    const entries: [string, unknown][] = array
      ? Array.from(value as unknown[], (element, i): [string, unknown] => [String(i), element])
      : value instanceof Map
        ? [...value.entries()].map(([k, v]): [string, unknown] => [String(k), v])
        : Object.entries(value as Record<string, unknown>);
    out.push(array ? '[' : '{');
    stack.push({ value, array, entries, next: 0, written: 0 });
  };
  enter(first);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.entries.length) {
      out.push(top.array ? ']' : '}');
      stack.pop();
      open.delete(top.value);
      continue;
    }
    const [key, raw] = top.entries[top.next++];
    const value = withToJson(raw);
    const nested = typeof value === 'object' && value !== null;
    const text = nested ? null : scalarJson(value);
    // An object leaves out what JSON cannot hold; an array writes null in its place.
    if (!top.array && text === undefined) continue;
    if (top.written++ > 0) out.push(',');
    if (!top.array) out.push(JSON.stringify(key), ':');
    if (nested) enter(value);
    else out.push(text ?? 'null');
  }
  return out.join('');
}

function withToJson(value: unknown): unknown {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return (value as { toJSON: () => unknown }).toJSON();
  }
  return value;
}

/** A container being written: its elements (index or key, value), how far it got, how many it wrote. */
interface WriteFrame {
  value: object;
  array: boolean;
  entries: [string, unknown][];
  next: number;
  written: number;
}

function scalarJson(value: unknown): string | undefined {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return 'null';
    default:
      return undefined;
  }
}
