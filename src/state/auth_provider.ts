import { BiometricUnlock } from '../core/biometric_unlock';
import { SecureStore } from '../core/storage';
import type { AppUser, AuthResult } from '../models/user';
import { AuthService } from '../services/auth_service';
import { Observable } from './observable';

type AuthServiceLike = Pick<AuthService, 'me' | 'logout'>;

/**
 * The one session state of the app. It is the only writer of the stored session (apart from
 * "Utiliser un autre compte"), and each operation notifies once, after its last change.
 */
export class AuthProvider extends Observable {
  user: AppUser | null = null;
  email: string | null = null;
  isAuthenticated = false;

  constructor(private readonly service: AuthServiceLike = new AuthService()) {
    super();
  }

  /**
   * Restores the stored session without asking the service. A store that cannot be read
   * counts as no session: the user then signs in again instead of facing a dead start.
   * Nothing is wiped, so a store that recovers later still holds its session.
   */
  async bootstrap(): Promise<void> {
    let token: string | null = null;
    let email: string | null = null;
    try {
      token = await SecureStore.readToken();
      email = await SecureStore.readEmail();
    } catch {
      token = null;
      email = null;
    }
    this.email = email;
    this.isAuthenticated = token !== null && token !== '';
    this.notifyListeners();
  }

  /** The session is written first: if that fails, nothing here changes and the caller hears of it. */
  async completeAuth(result: AuthResult): Promise<void> {
    await SecureStore.saveSession(result.user.email, result.token);
    this.user = result.user;
    this.email = result.user.email;
    this.isAuthenticated = true;
    this.notifyListeners();
  }

  /** A failure reaches the caller and leaves the current user in place. */
  async refreshMe(): Promise<void> {
    const user = await this.service.me();
    this.user = user;
    this.notifyListeners();
  }

  /**
   * The service is told first, while the request can still carry the token, but its answer
   * does not matter: the local session always ends. Should the store itself fail, the app is
   * still signed out in memory and the caller learns that the stored session may remain.
   */
  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } catch {
      // Signing out must work offline and with an expired session.
    }
    // The next person at this phone must not open the account with a fingerprint either.
    await BiometricUnlock.endSession();
    try {
      await SecureStore.clear();
    } finally {
      this.user = null;
      this.email = null;
      this.isAuthenticated = false;
      this.notifyListeners();
    }
  }
}
