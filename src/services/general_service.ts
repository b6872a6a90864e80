import type { Clinique } from '../model/clinique';
import type { User } from '../model/user';
import { debugLine } from '../platform/debug';
import type { Api } from './api';

export interface GeneralServiceAbstract {
  getProfile(username: string): Promise<User>;
  /**
   * Null when the backend has no clinics to show. When `signal` aborts first, the search is dropped
   * and fails with the signal's reason.
   */
  getClinique(q: string, signal?: AbortSignal): Promise<Clinique[] | null>;
}

export class GeneralService implements GeneralServiceAbstract {
  constructor(private readonly api: Api) {}

  async getProfile(username: string): Promise<User> {
    debugLine('Get Profile General');
    return this.api.getProfile(username);
  }

  getClinique(q: string, signal?: AbortSignal): Promise<Clinique[] | null> {
    return this.api.getClinique(q, signal);
  }
}
