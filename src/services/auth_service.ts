import { ApiClient, ApiException } from '../core/api_client';
import { asStringMap, asText, type JsonMap } from '../core/json';
import { AppUser, AuthResult } from '../models/user';

/** The part of the API client this service needs, so tests can hand in a fake. */
export type AuthApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

const isMap = (value: unknown): boolean =>
  value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));

/**
 * Reads the answer of the three sign-in calls. The user's shape is checked before the token,
 * so an answer that carries neither reads as a malformed answer rather than a missing token.
 */
function _parseAuth(json: JsonMap): AuthResult {
  const token = asText(json.token);
  if (!isMap(json.user)) throw new ApiException('Réponse inattendue du serveur.');
  const user = asStringMap(json.user);
  if (token === '') throw new ApiException("Jeton d'authentification manquant.");
  return new AuthResult(token, AppUser.fromJson(user));
}

/** The /auth endpoints: one request per operation, nothing kept between calls. */
export class AuthService {
  constructor(private readonly api: AuthApi = ApiClient.instance) {}

  /** Gives back the address the service registered, which may differ in form from the one typed. */
  async register(name: string, email: string, password: string): Promise<string> {
    const json = await this.api.post('/auth/register', { name, email, password });
    return asText(json.email, email);
  }

  async login(email: string, password: string): Promise<AuthResult> {
    return _parseAuth(await this.api.post('/auth/login', { email, password }));
  }

  async verifyOtp(email: string, code: string): Promise<AuthResult> {
    return _parseAuth(await this.api.post('/auth/verify-otp', { email, code }));
  }

  async resendOtp(email: string): Promise<void> {
    await this.api.post('/auth/resend-otp', { email });
  }

  async loginPin(email: string, pin: string): Promise<AuthResult> {
    return _parseAuth(await this.api.post('/auth/login-pin', { email, pin }));
  }

  async setPin(pin: string): Promise<void> {
    await this.api.post('/auth/set-pin', { pin });
  }

  async me(): Promise<AppUser> {
    const json = await this.api.get('/auth/me');
    if (!isMap(json.user)) throw new ApiException('Profil introuvable.');
    return AppUser.fromJson(asStringMap(json.user));
  }

  async logout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email });
  }

  async resetPassword(email: string, code: string, password: string): Promise<void> {
    await this.api.post('/auth/reset-password', { email, code, password });
  }
}
