/*
 * Carries one examination record between JSON and the application. fromMap lets null through,
 * rejects what is not an object and reads five members as text or null; toMap and toJson write the
 * same five back. The date stays the text that was received.
 */
import { readText, requireObject } from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import type { HealthField } from './record_fields';

export interface HealthFields {
  id: string | null;
  type: string | null;
  other: string | null;
  note: string | null;
  date: string | null;
}

/** A health-examination record. */
export class Health implements HealthFields {
  readonly id: string | null;
  readonly type: string | null;
  readonly other: string | null;
  readonly note: string | null;
  readonly date: string | null;

  constructor(fields: HealthFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.other = fields.other;
    this.note = fields.note;
    this.date = fields.date;
  }

  static fromMap(map: JsonObject): Health;
  static fromMap(map: null): null;
  static fromMap(map: JsonObject | null): Health | null;
  static fromMap(map: JsonObject | null): Health | null {
    if (map === null) return null;
    const m = requireObject(map, 'Health');
    // The first member of a wrong type stops the read with an error such as "Health.date: expected
    // a string, got a number", so no half-filled record is returned.
    return new Health({
      id: readText(m, 'Health', 'id'),
      type: readText(m, 'Health', 'type'),
      other: readText(m, 'Health', 'other'),
      note: readText(m, 'Health', 'note'),
      date: readText(m, 'Health', 'date'),
    });
  }

  /**
   * A name added to healthFields fails the type check here until it is written too.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      other: this.other,
      note: this.note,
      date: this.date,
    } satisfies Record<HealthField, JsonValue>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
