// Contract stub: replaced by the real client.
import type { JsonMap } from './json';

export class ApiException extends Error {
  readonly errors: Record<string, string[]>;
  constructor(message: string, errors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
  }
  get firstError(): string | null {
    for (const list of Object.values(this.errors)) if (list.length > 0) return list[0];
    return null;
  }
  get displayMessage(): string {
    return this.firstError ?? this.message;
  }
  override toString(): string {
    return this.displayMessage;
  }
}

export class ApiClient {
  private static _instance: ApiClient | null = null;
  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }
  async get(_path: string, _query?: Record<string, unknown>): Promise<JsonMap> {
    throw new ApiException('Une erreur réseau est survenue.');
  }
  async post(_path: string, _data?: JsonMap): Promise<JsonMap> {
    throw new ApiException('Une erreur réseau est survenue.');
  }
  async delete(_path: string): Promise<JsonMap> {
    throw new ApiException('Une erreur réseau est survenue.');
  }
}
