import { Area, JAPAN, type Profession } from './userInformation';

/** The profile as the form holds it: what a registration stores and reports. */
export interface Profile {
  readonly profession: Profession | undefined;
  readonly age: number | undefined;
  readonly country: string | undefined;
  readonly prefecture: Area | undefined;
  readonly city: Area | undefined;
}

/** Occupation, age and country; in Japan also the prefecture and the city. */
export function isComplete({ profession, age, country, prefecture, city }: Profile): boolean {
  if (profession === undefined || age === undefined || country === undefined) return false;
  if (country !== JAPAN) return true;
  return prefecture !== undefined && city !== undefined;
}
