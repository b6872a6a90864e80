/*
 * Defines a doctor record and a fixed list of five samples, built once when the module loads. The
 * constructor accepts a loose set of fields and fills the gaps with null, so that toMap can write
 * all seventeen members whatever the caller left out. toJson turns that map into text.
 */
import type { JsonObject } from './json_reading';

/**
 * Six members are required: name, speciality, about, avatar, rating and price. The other eleven
 * may be left out or null, and the constructor treats both alike.
 */
export interface DoctorFields {
  id?: string | null;
  name: string;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  speciality: string;
  about: string;
  avatar: string;
  rating: number;
  price: number;
  idSpeciality?: string | null;
  goodReviews?: number | null;
  totaScore?: number | null;
  satisfaction?: number | null;
  visitDuration?: number | null;
  workingDays?: string | null;
}

/** A doctor of the built-in sample catalogue; nothing reads this record back from JSON. */
export class Doctor {
  readonly id: string | null;
  readonly name: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly speciality: string;
  readonly about: string;
  /** Path of the picture among the application's images. */
  readonly avatar: string;
  /**
   * May have a fraction: the samples below run from 4.3 to 4.7.
   */
  readonly rating: number;
  /** Consultation price, a whole number. */
  readonly price: number;
  readonly idSpeciality: string | null;
  readonly goodReviews: number | null;
  readonly totaScore: number | null;
  readonly satisfaction: number | null;
  readonly visitDuration: number | null;
  readonly workingDays: string | null;

  constructor(fields: DoctorFields) {
    // The ?? operator replaces undefined and null but nothing else, so a 0 given for goodReviews
    // or an empty text stays as given, where || would turn it into null.
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.speciality = fields.speciality;
    this.about = fields.about;
    this.avatar = fields.avatar;
    this.rating = fields.rating;
    this.price = fields.price;
    this.idSpeciality = fields.idSpeciality ?? null;
    this.goodReviews = fields.goodReviews ?? null;
    this.totaScore = fields.totaScore ?? null;
    this.satisfaction = fields.satisfaction ?? null;
    this.visitDuration = fields.visitDuration ?? null;
    this.workingDays = fields.workingDays ?? null;
  }

  /**
   * No satisfies check guards this literal: a field added to the class must be added here by hand,
   * or it is silently missing from the JSON. The nulls set by the constructor matter too, since
   * JSON.stringify would drop an undefined member; a sample's text therefore begins with a null
   * id.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      speciality: this.speciality,
      about: this.about,
      avatar: this.avatar,
      rating: this.rating,
      price: this.price,
      idSpeciality: this.idSpeciality,
      goodReviews: this.goodReviews,
      totaScore: this.totaScore,
      satisfaction: this.satisfaction,
      visitDuration: this.visitDuration,
      workingDays: this.workingDays,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The samples below share this one text through the shorthand member about.
 */
const about = 'Candidate of medical sciences, gynecologist, specialist with experience more than 5 years.';

/**
 * The freeze covers the array, so a push or an in-place sort throws at run time; the doctors in it
 * are protected by readonly at compile time alone. The samples give no id, so theirs is null and
 * cannot serve as a key: the name or the position tells them apart.
 */
export const doctors: readonly Doctor[] = Object.freeze([
  new Doctor({
    name: 'Sample Person A',
    speciality: 'Family Doctor, Cardiologist',
    about,
    avatar: 'assets/images/icon_doctor_1.png',
    rating: 4.5,
    price: 100,
  }),
  new Doctor({
    name: 'Sample Person B',
    speciality: 'Family Doctor, Therapist',
    about,
    avatar: 'assets/images/icon_doctor_2.png',
    rating: 4.7,
    price: 90,
  }),
  new Doctor({
    name: 'Sample Person C',
    speciality: 'Family Doctor, Therapist',
    about,
    avatar: 'assets/images/icon_doctor_3.png',
    rating: 4.3,
    price: 100,
  }),
  new Doctor({
    name: 'Sample Person D',
    speciality: 'Family Doctor, Therapist',
    about,
    avatar: 'assets/images/icon_doctor_4.png',
    rating: 4.7,
    price: 100,
  }),
  new Doctor({
    name: 'Sample Person E',
    speciality: 'Family Doctor, Therapist',
    about,
    avatar: 'assets/images/icon_doctor_5.png',
    rating: 4.7,
    price: 100,
  }),
]);
