/*
 * Exercises the reader and writer of User from both sides: backend-shaped objects go in through
 * fromMap, stored text goes in through fromJson, and the output of toMap and toJson is compared
 * with fixed keys and read back. Many cases take the full record from backendRecord and override
 * one member, so a failure points at that member. A spy replaces console.log around each test,
 * which silences the reader's debug lines and lets one case compare them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Appointment } from './appoinment';
import { JsonTypeError } from './json_reading';
import type { JsonObject, JsonValue } from './json_reading';
import { User } from './user';

/**
 * Serves as raw input and, through Appointment.fromMap, as the expected value. The member order
 * matters: one writer test compares JSON.stringify of this object with the stored text character
 * by character.
 */
const nextVisit: JsonObject = {
  date: '2024-03-05',
  dateDisplay: '5 Mac 2024',
  time: '08:00',
  when: 'Esok',
  clinique: 'Pusat Dialisis Seri',
  address: 'Jalan Mawar 3',
  status: 'Aktif',
};

/**
 * Overrides are spread last and so win over the defaults. An override of undefined removes the
 * member, while null keeps it with a null value: { health: null } still has the key, {
 * latestAppointment: undefined } does not.
 */
function backendRecord(overrides: Record<string, JsonValue | undefined> = {}): JsonObject {
  const record: Record<string, JsonValue | undefined> = {
    id: '41',
    fullName: 'Aminah binti Salleh',
    nric: '800101015555',
    child: '2',
    employer: 'Guru',
    firstName: 'Aminah',
    lastName: 'Salleh',
    email: 'aminah@example.test',
    password: 'rahsia-backend',
    gender: 'P',
    phone: '03-5550000',
    mobile: '012-5550000',
    birthDate: '1980-01-01',
    bloodGroup: 'O+',
    maritalStatus: 'Berkahwin',
    height: 158.5,
    weight: 62.25,
    emeregencyContact: 'Salleh',
    avatar: null,
    location: 'Shah Alam',
    address: 'No 1, Jalan Mawar',
    postcode: '40000',
    town: 'Shah Alam',
    state: 'Selangor',
    heirsName: 'Salleh bin Omar',
    heirsPhone: '013-5550000',
    clinicName: 'Pusat Dialisis Seri',
    bantuan: [
      {
        id: '1',
        meetingId: '7',
        dateStart: '2024-01-01',
        dateEnd: '2024-06-30',
        amount: '1500.00',
        injection: 'EPO',
        status: 'Lulus',
        note: null,
      },
      { id: '2', amount: '200.50' },
    ],
    health: [{ id: '9', type: 'Darah', other: null, note: 'Normal', date: '2024-02-01' }],
    appointment: [],
    appointmentHistory: [{ ...nextVisit, status: 'Selesai' }],
    appointmentIncoming: [nextVisit],
    latestAppointment: nextVisit,
    ...overrides,
  };
  // Spreading an undefined override leaves the key in place with the value undefined, which JSON
  // cannot express. Deleting it makes the member truly absent and the cast below correct.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record as JsonObject;
}

/**
 * The order in which toMap writes, which differs from the order of the fixture above: child and
 * employer follow lastName, and postcode follows state. There is no password entry.
 */
const writerOrder = [
  'id',
  'fullName',
  'nric',
  'firstName',
  'lastName',
  'child',
  'employer',
  'email',
  'gender',
  'phone',
  'mobile',
  'birthDate',
  'bloodGroup',
  'maritalStatus',
  'height',
  'weight',
  'emeregencyContact',
  'avatar',
  'location',
  'address',
  'town',
  'state',
  'postcode',
  'heirsName',
  'heirsPhone',
  'clinicName',
  'bantuan',
  'health',
  'appointment',
  'appointmentHistory',
  'appointmentIncoming',
  'latestAppointment',
];

/**
 * Hands back the thrown error so that a test can state what its message must not contain. An
 * action that succeeds, or that throws something other than an Error, ends in the failure below.
 */
function failureOf(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    if (error instanceof Error) return error;
  }
  // Stands outside the try block, since inside it the catch would return this very error as if the
  // action had thrown it.
  throw new Error('expected a failure');
}

let log: MockInstance<typeof console.log>;
// The empty implementation keeps the test output quiet while the spy still records the calls. A
// new spy per test means that the counted lines come from that test alone.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('User reader', () => {
  it('reads the backend record, nested lists in order', () => {
    const user = User.fromMap(backendRecord());
    expect(user.nric).toBe('800101015555');
    expect(user.password).toBe('rahsia-backend');
    expect(user.height).toBe(158.5);
    expect(user.avatar).toBeNull();
    expect(user.bantuan?.map((b) => b.amount)).toEqual(['1500.00', '200.50']);
    // The second aid entry of the fixture has only id and amount, so its absent note must come out
    // as null.
    expect(user.bantuan?.[1]?.note).toBeNull();
    expect(user.health?.[0]?.type).toBe('Darah');
    expect(user.appointmentHistory?.[0]?.status).toBe('Selesai');
    expect(user.latestAppointment).toEqual(Appointment.fromMap(nextVisit));
  });

  it('never invents values for missing members', () => {
    const user = User.fromMap({});
    // The strict comparison also fails on undefined, so an absent member has to be turned into
    // null for each field, lists included.
    expect(Object.values(user).every((value) => value === null)).toBe(true);
  });

  // An empty list says that there are no entries, null that the record gave no list. Absent and
  // null both become null, but [] must stay [].
  it.each([
    ['an empty array', [], []],
    ['absent', undefined, null],
    ['null', null, null],
  ])('keeps an aid list that is %s apart', (_case, bantuan, expected) => {
    expect(User.fromMap(backendRecord({ bantuan })).bantuan).toEqual(expected);
  });

  // A list holding nothing but null becomes an empty list, not null, because the list itself was
  // present.
  it('drops null elements of the nested lists', () => {
    const user = User.fromMap(backendRecord({ health: [null, { id: '3' }, null], appointment: [null] }));
    expect(user.health?.map((h) => h.id)).toEqual(['3']);
    expect(user.appointment).toEqual([]);
  });

  describe('next appointment', () => {
    // Both shapes of the member and its ways of saying "none" meet here. The text with blanks
    // passes because JSON.parse skips white space around a value.
    it.each<[string, JsonValue | undefined, Appointment | null]>([
      ['absent', undefined, null],
      ['an empty string', '', null],
      ['null', null, null],
      ['false', false, null],
      ['0', 0, null],
      ['the JSON text "null"', 'null', null],
      ['the JSON text "null" with blanks', ' null\n', null],
      ['an object', nextVisit, Appointment.fromMap(nextVisit)],
      ['the JSON text of an object', JSON.stringify(nextVisit), Appointment.fromMap(nextVisit)],
      ['an empty object', {}, Appointment.fromMap({})],
    ])('accepts %s', (_case, latestAppointment, expected) => {
      const read = User.fromMap(backendRecord({ latestAppointment })).latestAppointment;
      expect(read).toEqual(expected);
      // toEqual ignores the class of an object, so a plain object with equal members would pass
      // without this check.
      if (expected !== null) expect(read).toBeInstanceOf(Appointment);
    });

    // Values that count as "none" when given directly are refused as JSON text: false reads as
    // null, but the text "false" fails, and so does the text of an empty string. A wrong member
    // inside the appointment is reported under Appointment, not User.
    it.each<[string, JsonValue, RegExp]>([
      ['true', true, /^User\.latestAppointment: .*got a boolean$/],
      ['a number', 7, /^User\.latestAppointment: .*got a number$/],
      ['an array', [], /^User\.latestAppointment: .*got an array$/],
      ['text that is not JSON', 'esok', /^User\.latestAppointment: /],
      ['the JSON text of an array', '[1]', /^User\.latestAppointment: .*got an array$/],
      ['the JSON text of a string', '""', /^User\.latestAppointment: .*got a string$/],
      ['the JSON text "false"', 'false', /^User\.latestAppointment: .*got a boolean$/],
      ['the JSON text "0"', '0', /^User\.latestAppointment: .*got a number$/],
      ['a wrong member in the object', { time: 8 }, /^Appointment\.time: /],
      ['a wrong member in the JSON text', '{"time": 8}', /^Appointment\.time: /],
    ])('fails the whole read on %s', (_case, latestAppointment, message) => {
      // Kept as a function because each expectation runs the read afresh, once for the error class
      // and once for the message.
      const read = () => User.fromMap(backendRecord({ latestAppointment }));
      expect(read).toThrow(JsonTypeError);
      expect(read).toThrow(message);
    });

    // toMap supplies a record in its stored form, and only the next appointment is swapped for the
    // text "null".
    it('reads back a stored record whose next appointment was written as "null"', () => {
      const stored = User.fromMap(backendRecord()).toMap();
      const user = User.fromJson(JSON.stringify({ ...stored, latestAppointment: 'null' }));
      expect(user.latestAppointment).toBeNull();
      expect(user.nric).toBe('800101015555');
    });
  });

  it('takes a whole number as the same real for height and weight', () => {
    const user = User.fromMap(backendRecord({ height: 170, weight: 65 }));
    expect([user.height, user.weight]).toEqual([170, 65]);
    expect(User.fromJson(user.toJson()).height).toBe(170);
  });

  // Each row breaks one member and pins the path in the message. List positions count from zero,
  // so the 5 after one good entry is reported as User.health[1]. No text is converted to a number
  // or back: '158.5' is refused as height and 1500 as an amount.
  it.each<[string, Record<string, JsonValue>, RegExp]>([
    ['a number as id', { id: 987654 }, /^User\.id: expected a string, got a number$/],
    ['a boolean as a text field', { town: true }, /^User\.town: .*got a boolean$/],
    ['an object as a text field', { nric: { n: '1' } }, /^User\.nric: .*got an object$/],
    ['text as height', { height: '158.5' }, /^User\.height: expected a number, got a string$/],
    ['an array as weight', { weight: [62] }, /^User\.weight: .*got an array$/],
    ['an object as a list', { bantuan: { id: '1' } }, /^User\.bantuan: expected an array/],
    [
      'a number in a list',
      { health: [{ id: '1' }, 5] },
      /^User\.health\[1\]: expected an object, got a number$/,
    ],
    ['text in a list', { appointmentIncoming: ['x'] }, /^User\.appointmentIncoming\[0\]: .*got a string$/],
    [
      'a wrong member in a nested record',
      { bantuan: [{ amount: 1500 }] },
      /^Bantuan\.amount: .*got a number$/,
    ],
  ])('fails the whole read on %s', (_case, overrides, message) => {
    const read = () => User.fromMap(backendRecord(overrides));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });

  // The record is personal data, and error messages tend to end up in logs. The syntax case
  // matters because a JavaScript engine may quote part of the input in its own JSON.parse message;
  // checking for the first digits also catches a shortened quote.
  it('keeps member values out of failure messages', () => {
    const typeFailure = failureOf(() => User.fromMap(backendRecord({ id: 987654 })));
    expect(typeFailure.message).not.toContain('987654');
    const syntaxFailure = failureOf(() => User.fromJson('{"nric": "800101015555"'));
    expect(syntaxFailure).toBeInstanceOf(SyntaxError);
    expect(syntaxFailure.message).not.toContain('8001');
  });

  // The casts get past the parameter types to reach the checks made at run time. The abstract
  // constructor type lets one column hold error classes with different constructor parameters.
  it.each<[string, () => unknown, abstract new (...args: never[]) => Error]>([
    ['fromMap of an array', () => User.fromMap([] as unknown as JsonObject), JsonTypeError],
    ['fromMap of text', () => User.fromMap('{}' as unknown as JsonObject), JsonTypeError],
    ['fromJson of an array', () => User.fromJson('[]'), JsonTypeError],
    ['fromJson of invalid JSON', () => User.fromJson('not json'), SyntaxError],
  ])('rejects %s', (_case, read, error) => {
    expect(read).toThrow(error);
  });

  it('gives null for null', () => {
    expect(User.fromMap(null)).toBeNull();
  });

  it('writes debug lines with counts and kinds only', () => {
    User.fromMap(backendRecord({ health: null }));
    // Comparing the whole call list also proves that the history and incoming lists and the next
    // appointment add no line. A null list is logged as null, an empty one as 0.
    expect(log.mock.calls).toEqual([
      ['In map'],
      ['list 2 Bantuan'],
      ['list null Health'],
      ['list 0 Appointment'],
    ]);
  });
});

describe('User writer', () => {
  it('writes the 32 members in order, without the password', () => {
    const written = JSON.parse(User.fromMap(backendRecord()).toJson()) as JsonObject;
    expect(Object.keys(written)).toEqual(writerOrder);
    expect(writerOrder).toHaveLength(32);
    // JSON.stringify drops undefined members but keeps null ones, so an empty record still has to
    // yield the full set of keys.
    expect(Object.keys(JSON.parse(User.fromMap({}).toJson()) as JsonObject)).toEqual(writerOrder);
  });

  it('writes the next appointment as its JSON text, or "" without one', () => {
    const written = User.fromMap(backendRecord()).toMap();
    expect(written['latestAppointment']).toBe(JSON.stringify(nextVisit));
    const withoutNext = User.fromMap(backendRecord({ latestAppointment: undefined })).toMap();
    expect(withoutNext['latestAppointment']).toBe('');
    expect(User.fromMap(withoutNext).latestAppointment).toBeNull();
  });

  // The password is replaced by null in the expected copy because the writer leaves it out and the
  // reader gives null for an absent member. The last line covers the empty list, which must not
  // come back as null.
  it('reads back what it wrote, equal in every field but the password', () => {
    const first = User.fromMap(backendRecord());
    const again = User.fromJson(first.toJson());
    expect(again).toEqual(new User({ ...first, password: null }));
    expect(User.fromJson(User.fromMap({ bantuan: [] }).toJson()).bantuan).toEqual([]);
  });
});
