/*
 * Reads the prefecture and city JSON files through the platform's asset reader and turns each
 * element into an Area. Both public methods end in loadAreas, and failures arrive as a rejected
 * promise, even the two argument checks, because fetchCityList is async. A caller such as
 * readStoredProfile can thus catch everything around its await.
 */
import { assets } from '../platform/assets';
import { Area } from './userInformation';

const PREFECTURE_PATH = 'json/prefecture.json';

/** Reads the packaged area lists. Only the asset reader caches: every call builds a new list. */
export class AreaLoader {
  private constructor() {}

  static fetchPrefectureList(): Promise<Area[]> {
    return loadAreas(PREFECTURE_PATH);
  }

  static async fetchCityList(prefecture: Area | undefined): Promise<Area[]> {
    if (prefecture === undefined) throw new TypeError('no prefecture given for the city list');
    if (prefecture.code === undefined) throw new TypeError('the prefecture has no code');
    // The prefecture with code 27 reads json/city_27.json.
    return loadAreas(`json/city_${prefecture.code}.json`);
  }
}

async function loadAreas(path: string): Promise<Area[]> {
  const value: unknown = JSON.parse(await assets().loadString(path));
  if (!Array.isArray(value)) throw new TypeError(`"${path}" does not hold a JSON array`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"${path}"[${index}] is not a JSON object`);
    return Area.fromJson(element);
  });
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
