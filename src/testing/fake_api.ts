// A service's view of the API client in tests: every call recorded, each answered alike.
import type { JsonMap } from '../core/json';

export type Call = { method: 'get' | 'post' | 'delete'; path: string; arg?: unknown; options?: unknown };

/** Records every call and answers each with the given object (or throws it). */
export function fakeApi(answer: unknown = {}) {
  const calls: Call[] = [];
  const reply = async (call: Call): Promise<JsonMap> => {
    calls.push(call);
    if (answer instanceof Error) throw answer;
    return answer as JsonMap;
  };
  return {
    calls,
    api: {
      get: (path: string, query?: Record<string, unknown>) => reply({ method: 'get', path, arg: query }),
      post: (path: string, data?: JsonMap, options?: unknown) =>
        reply({ method: 'post', path, arg: data, options }),
      delete: (path: string) => reply({ method: 'delete', path }),
    },
  };
}
