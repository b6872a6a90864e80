/**
 * Gives the two gender strings as values and as a type.
 */
export const Gender = { male: 'male', female: 'female' } as const;

export type Gender = (typeof Gender)[keyof typeof Gender];
