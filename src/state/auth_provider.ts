// Contract stub: replaced by the real session state.
import type { AppUser, AuthResult } from '../models/user';
import { Observable } from './observable';

export class AuthProvider extends Observable {
  user: AppUser | null = null;
  email: string | null = null;
  isAuthenticated = false;
  async bootstrap(): Promise<void> {}
  async completeAuth(_result: AuthResult): Promise<void> {}
  async refreshMe(): Promise<void> {}
  async logout(): Promise<void> {}
}
