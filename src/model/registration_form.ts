/*
 * Collects the registration entries in writable fields that start as null, and gives them as a
 * JSON object or text on demand.
 */
import type { JsonObject } from './json_reading';

/** What a new patient types on the registration screen; it lives in memory only. */
export class RegistrationForm {
  id: string | null = null;
  fullName: string | null = null;
  mobile: string | null = null;
  gender: string | null = null;
  nric: string | null = null;
  password: string | null = null;
  confirmPassword: string | null = null;
  private readonly _message: string | null = null;

  get message(): string | null {
    return this._message;
  }

  /**
   * Reads the fields at the moment of the call, so entries made later need a new call.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      mobile: this.mobile,
      gender: this.gender,
      nric: this.nric,
      password: this.password,
      confirmPassword: this.confirmPassword,
      message: this._message,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
