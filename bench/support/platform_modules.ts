// The app's platform modules exist only as .native.ts / .web.ts files (and an in-memory store for
// tests), which Metro picks between. Node does not know that rule: a benchmark that loads the app's
// core in Node imports this module first, and then such an import resolves to the in-memory or web
// file beside it.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    if (request.startsWith('.') && parent?.filename) {
      const base = path.resolve(path.dirname(parent.filename), request);
      for (const ending of ['.memory.ts', '.web.ts']) if (existsSync(base + ending)) return base + ending;
    }
    throw error;
  }
};
