/*
 * Checks the built-in sample lists of doctors, health categories and notifications through their
 * exported arrays and their toMap output. Names, key order and numbers are pinned as literals, so
 * editing a pinned value in the data means editing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { doctors } from './doctor';
import { healthCategories } from './health_category';
import { notifications } from './notification';

describe('sample data', () => {
  it('holds five doctors whose map has the seventeen keys in order', () => {
    expect(doctors.map((d) => d.name)).toEqual([
      'Sample Person A',
      'Sample Person B',
      'Sample Person C',
      'Sample Person D',
      'Sample Person E',
    ]);
    // Object.keys follows insertion order for these names, so reordering the keys in toMap fails
    // here even when the values stay the same.
    for (const doctor of doctors) {
      const map = doctor.toMap();
      expect(Object.keys(map)).toEqual([
        'id',
        'name',
        'firstName',
        'lastName',
        'email',
        'phone',
        'speciality',
        'about',
        'avatar',
        'rating',
        'price',
        'idSpeciality',
        'goodReviews',
        'totaScore',
        'satisfaction',
        'visitDuration',
        'workingDays',
      ]);
      expect(Number.isInteger(map['price'])).toBe(true);
      expect(typeof map['rating']).toBe('number');
      // toEqual tells null from undefined inside an array, so toMap has to write these members as
      // null.
      expect([map['id'], map['totaScore'], map['workingDays']]).toEqual([null, null, null]);
    }
    expect(doctors.map((d) => [d.rating, d.price])).toEqual([
      [4.5, 100],
      [4.7, 90],
      [4.3, 100],
      [4.7, 100],
      [4.7, 100],
    ]);
  });

  it('holds nineteen health categories numbered 0 to 18', () => {
    // Array(19).keys() yields 0 to 18, which pins count, numbering and order at once.
    expect(healthCategories.map((c) => c.id)).toEqual([...Array(19).keys()]);
    expect(healthCategories[0]?.toMap()).toEqual({
      id: 0,
      name: 'category_women_health',
      imagePath: 'assets/images/pregnant.png',
    });
    expect(healthCategories[18]?.imagePath).toBe('assets/images/ribbon.png');
  });

  it('holds the two notifications, the appointment reminder first', () => {
    expect(notifications.map((n) => n.title)).toEqual(['Peringatan temujanji', 'Tips kesihatan']);
    // The empty-object fallback turns a missing first entry into a failed comparison.
    expect(Object.keys(notifications[0]?.toMap() ?? {})).toEqual(['id', 'title', 'body', 'icon', 'date']);
    expect(notifications[1]?.toMap()['id']).toBeNull();
  });
});
