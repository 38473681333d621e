import {
  type CurrentWeather,
  type DailyWeather,
  type DayOrNight,
  FORECAST_LENGTHS,
  type HourlyItem,
  type HourlyWeather,
  type ListedHour,
  type SunEvent,
  WEATHER_CODES,
} from '../weather';

const HOUR_MS = 3_600_000;
const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export type ForecastKind = 'hours' | 'days';

// The nearest whole number, halves upward (−2.5 gives −2).
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// "º" (U+00BA), as the forecast has always shown it, not the degree sign.
export const formatTemperature = (value: number | null | undefined) =>
  isNumber(value) ? `${roundHalfUp(value)}º` : 'º';

export function formatWindSpeed(metresPerSecond: number | null | undefined, unit?: string) {
  if (!isNumber(metresPerSecond)) return '--';
  return unit === 'KM'
    ? `${roundHalfUp((metresPerSecond / 1000) * 3600)}km/hr`
    : `${roundHalfUp((metresPerSecond / 1609.344) * 3600)}mph`;
}

// Rain in millimetres unless the user reads Fahrenheit (or has no unit set).
export const rainUnit = (temperatureUnit?: string | null) =>
  temperatureUnit && temperatureUnit !== 'F' ? 'mm' : 'in';

export const formatRain = (precip: number | null | undefined, unit: string) =>
  isNumber(precip) ? `${precip.toFixed(2)} ${unit}` : '--';

// A missing or 0 % chance shows the chance of the hourly list's second entry.
export function formatChance(pop: number | null | undefined, fallback: number | null | undefined) {
  const value = pop ? pop : fallback;
  return isNumber(value) ? `${value}%` : '%';
}

export const formatHumidity = (rh: number | null | undefined) => `${rh ?? ''}%`;

export function twelveHourClock(date: Date) {
  const hours = date.getHours();
  return { hour: hours % 12 === 0 ? 12 : hours % 12, suffix: hours < 12 ? 'AM' : 'PM' };
}

export function sunEventTime(date: Date) {
  const { hour, suffix } = twelveHourClock(date);
  return { time: `${hour}:${String(date.getMinutes()).padStart(2, '0')}`, suffix };
}

export const dayLetter = (dayInWeek: number) => DAY_LETTERS[dayInWeek] ?? '';

export const isSunEvent = (item: HourlyItem): item is SunEvent =>
  item.code === 1000 || item.code === 1001;

export const isCurrent = (item: HourlyItem | DailyWeather): item is CurrentWeather =>
  (item as CurrentWeather).now === true;

// "Day" strictly between the day's sunrise and sunset.
export function dayOrNightAt(now: number, day: Pick<DailyWeather, 'sunrise' | 'sunset'>) {
  return now > day.sunrise * 1000 && now < day.sunset * 1000 ? 'Day' : 'Night';
}

const sunEvents = (day: DailyWeather): [SunEvent, SunEvent] => [
  { code: 1000, date: new Date(day.sunrise * 1000), description: 'Sunrise', dayOrNight: '' },
  { code: 1001, date: new Date(day.sunset * 1000), description: 'Sunset', dayOrNight: '' },
];

/**
 * The hourly list: the current record, then the hours and the sunrises and sunsets of the first
 * three days strictly inside the coming 49 hours, in time order (at equal times sunsets first,
 * then sunrises, then hours), each hour marked day or night by the sun events before it.
 */
export function buildHourlyList(
  days: DailyWeather[],
  hours: HourlyWeather[],
  current: CurrentWeather,
  now: number,
): HourlyItem[] {
  const events = days.slice(0, 3).map(sunEvents);
  const end = now + (FORECAST_LENGTHS.HOURLY_FORECAST + 1) * HOUR_MS;
  const listed: (ListedHour | SunEvent)[] = [
    ...events.map(([, sunset]) => sunset),
    ...events.map(([sunrise]) => sunrise),
    ...hours.map((hour) => ({ ...hour, date: new Date(hour.date) })),
  ];
  const inWindow = listed
    .map((item, index) => ({ item, index, at: item.date.getTime() }))
    .filter(({ at }) => at > now && at < end)
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ item }) => item);

  let light: DayOrNight = days[0] ? dayOrNightAt(now, days[0]) : 'Night';
  const first: CurrentWeather = { ...current, dayOrNight: light };
  const marked = inWindow.map((item) => {
    if (isSunEvent(item)) {
      light = item.code === 1000 ? 'Day' : 'Night';
      return item;
    }
    return { ...item, dayOrNight: light };
  });
  return [first, ...marked];
}

// The label over the hourly list: the day of the first item in view that has one. The current
// record, first in the list, names no day; skipping it keeps the label from starting blank.
export function hourlyDayLabel(inView: readonly HourlyItem[], now: Date) {
  const item = inView.find(
    (candidate): candidate is ListedHour | SunEvent => !isCurrent(candidate),
  );
  if (!item) return '';
  const weekday = item.date.getDay();
  return weekday === now.getDay() ? 'TODAY' : WEEKDAYS[weekday];
}

export const weatherDescription = (code: number | undefined) =>
  (code !== undefined && WEATHER_CODES[code]?.description) || '';

export const weatherIcon = (code: number | undefined) =>
  (code !== undefined && WEATHER_CODES[code]?.icon) || '';

// The picture key: sun events use the base alone, everything else adds day or night.
export function weatherIconKey(item: HourlyItem) {
  const base = weatherIcon(item.code);
  if (!base) return '';
  return isSunEvent(item) ? base : `${base}${item.dayOrNight ?? ''}`;
}
