/*
 * Reads an aid record from a decoded JSON object and writes it back with the same eight members.
 * fromMap checks the object, reads its members through readText and passes them to the
 * constructor; toMap and toJson go the other way. Dates and amounts are not parsed, so what was
 * read is written back unchanged.
 */
import { readText, requireObject } from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import type { AidField } from './record_fields';

export interface BantuanFields {
  id: string | null;
  meetingId: string | null;
  dateStart: string | null;
  dateEnd: string | null;
  amount: string | null;
  injection: string | null;
  status: string | null;
  note: string | null;
}

/** An aid (financial assistance) record. */
export class Bantuan implements BantuanFields {
  readonly id: string | null;
  readonly meetingId: string | null;
  readonly dateStart: string | null;
  readonly dateEnd: string | null;
  /** A decimal number kept as the backend wrote it. */
  readonly amount: string | null;
  readonly injection: string | null;
  readonly status: string | null;
  readonly note: string | null;

  constructor(fields: BantuanFields) {
    this.id = fields.id;
    this.meetingId = fields.meetingId;
    this.dateStart = fields.dateStart;
    this.dateEnd = fields.dateEnd;
    this.amount = fields.amount;
    this.injection = fields.injection;
    this.status = fields.status;
    this.note = fields.note;
  }

  static fromMap(map: JsonObject): Bantuan;
  static fromMap(map: null): null;
  static fromMap(map: JsonObject | null): Bantuan | null;
  static fromMap(map: JsonObject | null): Bantuan | null {
    // Null stands for no record and is passed on; undefined is not caught here and fails in
    // requireObject.
    if (map === null) return null;
    const m = requireObject(map, 'Bantuan');
    // One member of the wrong type fails the whole record: an amount of 150 throws
    // "Bantuan.amount: expected a string, got a number", while '150.00' is kept with its zeros.
    return new Bantuan({
      id: readText(m, 'Bantuan', 'id'),
      meetingId: readText(m, 'Bantuan', 'meetingId'),
      dateStart: readText(m, 'Bantuan', 'dateStart'),
      dateEnd: readText(m, 'Bantuan', 'dateEnd'),
      amount: readText(m, 'Bantuan', 'amount'),
      injection: readText(m, 'Bantuan', 'injection'),
      status: readText(m, 'Bantuan', 'status'),
      note: readText(m, 'Bantuan', 'note'),
    });
  }

  /**
   * A member absent from the input comes out as an explicit null, so a record read from an id
   * alone still has eight keys.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      meetingId: this.meetingId,
      dateStart: this.dateStart,
      dateEnd: this.dateEnd,
      amount: this.amount,
      injection: this.injection,
      status: this.status,
      note: this.note,
    } satisfies Record<AidField, JsonValue>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
