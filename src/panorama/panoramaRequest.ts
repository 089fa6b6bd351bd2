/** Both points share one shooting date, in every language. */
export const SHOOTING_DATE = '2019/01/30';

export type PointName = 'south' | 'north';

/** The point name, then the localized caption with the date appended directly. */
export function panoramaArguments(pointName: PointName, shootingDate: string): [string, string] {
  return [pointName, shootingDate + SHOOTING_DATE];
}
