import { Strings, type LocalizationValue } from '../l10n/strings';
import { hashText, type Choice } from '../widgets/selector/choices';

/** Countries of residence, in the order the selector lists them. */
export enum Country {
  Australia,
  Canada,
  China,
  France,
  Germany,
  HongKong,
  India,
  Indonesia,
  Italy,
  Japan,
  Malaysia,
  Philippines,
  RussianFederation,
  Singapore,
  SouthKorea,
  Spain,
  Taiwan,
  Thailand,
  UnitedKingdom,
  UnitedStates,
  VietNam,
  Other,
}

const COUNTRY_NAMES: Readonly<Record<Country, string>> = {
  [Country.Australia]: 'Australia',
  [Country.Canada]: 'Canada',
  [Country.China]: 'China',
  [Country.France]: 'France',
  [Country.Germany]: 'Germany',
  [Country.HongKong]: 'Hong Kong',
  [Country.India]: 'India',
  [Country.Indonesia]: 'Indonesia',
  [Country.Italy]: 'Italy',
  [Country.Japan]: 'Japan',
  [Country.Malaysia]: 'Malaysia',
  [Country.Philippines]: 'Philippines',
  [Country.RussianFederation]: 'Russian Federation',
  [Country.Singapore]: 'Singapore',
  [Country.SouthKorea]: 'South Korea',
  [Country.Spain]: 'Spain',
  [Country.Taiwan]: 'Taiwan',
  [Country.Thailand]: 'Thailand',
  [Country.UnitedKingdom]: 'United Kingdom',
  [Country.UnitedStates]: 'United States',
  [Country.VietNam]: 'Viet Nam',
  [Country.Other]: 'Other',
};

/** Outside the enumeration a country is only ever its English name. */
export const CountryUtil = {
  string(country: Country): string {
    return COUNTRY_NAMES[country];
  },
  /** All members in declaration order. */
  values(): Country[] {
    return Object.values(Country).filter((v): v is Country => typeof v === 'number');
  },
  /** Whether the text is the name of one of the countries the selector offers. */
  isName(text: string): boolean {
    return Object.values(COUNTRY_NAMES).includes(text);
  },
} as const;

export const JAPAN = CountryUtil.string(Country.Japan);

export enum ProfessionType {
  student,
  universityStudent,
  vocationalSchoolStudent,
  employee,
  selfEmployed,
  partTimeJob,
  homeworker,
  unemployed,
  other,
}

type LabelKey =
  | 'professionStudent'
  | 'professionUniversityStudent'
  | 'professionVocationalSchoolStudent'
  | 'professionEmployee'
  | 'professionSelfEmployed'
  | 'professionPartTimeJob'
  | 'professionHomeworker'
  | 'professionUnemployed'
  | 'professionOther';

const PROFESSIONS: Readonly<Record<ProfessionType, { code: number; label: LabelKey }>> = {
  [ProfessionType.student]: { code: 0, label: 'professionStudent' },
  [ProfessionType.universityStudent]: { code: 1, label: 'professionUniversityStudent' },
  [ProfessionType.vocationalSchoolStudent]: {
    code: 2,
    label: 'professionVocationalSchoolStudent',
  },
  [ProfessionType.employee]: { code: 3, label: 'professionEmployee' },
  [ProfessionType.selfEmployed]: { code: 4, label: 'professionSelfEmployed' },
  [ProfessionType.partTimeJob]: { code: 5, label: 'professionPartTimeJob' },
  [ProfessionType.homeworker]: { code: 6, label: 'professionHomeworker' },
  [ProfessionType.unemployed]: { code: 7, label: 'professionUnemployed' },
  [ProfessionType.other]: { code: 8, label: 'professionOther' },
};

/** An occupation: equal by code alone, so a stored label in another language still matches. */
export class Profession implements Choice {
  constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  get displayText(): string {
    return this.name;
  }

  equals(other: unknown): boolean {
    return other instanceof Profession && other.code === this.code;
  }

  hashCode(): number {
    return this.code | 0;
  }
}

export const ProfessionUtil = {
  /** A new record with the label of the current UI language. */
  from(context: LocalizationValue, type: ProfessionType): Profession {
    const { code, label } = PROFESSIONS[type];
    return new Profession(Strings.of(context)[label], code);
  },
  /** All members in declaration order. */
  values(): ProfessionType[] {
    return Object.values(ProfessionType).filter((v): v is ProfessionType => typeof v === 'number');
  },
  /** Whether the code is that of one of the occupations the selector offers. */
  isCode(code: number): boolean {
    return Object.values(PROFESSIONS).some((profession) => profession.code === code);
  },
} as const;

/** A prefecture or a city: equal by code alone. Shown by its name. */
export class Area implements Choice {
  constructor(
    readonly code: string | undefined,
    readonly name: string | undefined,
  ) {}

  get displayText(): string {
    return this.name ?? '';
  }

  equals(other: unknown): boolean {
    return other instanceof Area && other.code === this.code;
  }

  hashCode(): number {
    return this.code === undefined ? 0 : hashText(this.code);
  }

  /** Missing or null members leave the field without a value; any other non-text fails. */
  static fromJson(json: Readonly<Record<string, unknown>>): Area {
    return new Area(textMember(json, 'code'), textMember(json, 'name'));
  }

  /** The pair of `fromJson`. The app itself stores an area as two preference values, not as JSON. */
  toJson(): { code: string | undefined; name: string | undefined } {
    return { code: this.code, name: this.name };
  }
}

function textMember(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`area member "${key}" must be a string, got ${JSON.stringify(value)}`);
  }
  return value;
}
