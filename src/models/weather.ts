// Weather records as the server sends them; the app reads these fields and ignores the rest.
export type DayOrNight = 'Day' | 'Night' | '';

/**
 * Shared by the current, hourly and daily records. Each reading is optional, so a reader must
 * allow for its absence, and a 0 must not be taken for a missing one.
 */
type Conditions = {
  temp?: number;
  code?: number;
  pop?: number;
  /**
   * May be null as well as absent, so a test against undefined alone is not enough.
   */
  precip?: number | null;
  windSpeed?: number;
  windDir?: string;
  dewpt?: number;
  rh?: number;
  dayOrNight?: DayOrNight;
};

/**
 * Has no `date`; the literal `now: true` is what tells it from the other items of the hourly list.
 */
export type CurrentWeather = Conditions & { now: true; appTemp?: number };
/**
 * `date` may be text, a number or a Date, so it has to be parsed before hours are compared or
 * sorted; ListedHour is the form after that.
 */
export type HourlyWeather = Conditions & { date: string | number | Date; appTemp?: number };
export type DailyWeather = Conditions & {
  /**
   * Here `date` is a pair of numbers and not an instant, so code for hourly dates does not fit.
   * Readers must use the key `dayInMounth` as spelt.
   */
  date: { dayInWeek: number; dayInMounth: number };
  /**
   * Required, unlike the temperatures below.
   */
  sunrise: number;
  sunset: number;
  highTemp?: number;
  lowTemp?: number;
};

// A sunrise or sunset, made by the app for the hourly list.
export type SunEvent = {
  /**
   * Both codes have a row in WEATHER_CODES that supplies the icon. The description there is empty,
   * so the wording comes from the event itself.
   */
  code: 1000 | 1001;
  date: Date;
  description: 'Sunrise' | 'Sunset';
  dayOrNight: '';
};

// An hour of the built list: its time parsed to an instant.
export type ListedHour = Omit<HourlyWeather, 'date'> & { date: Date };
/**
 * Check for `now` first, since the current weather has no `date`; of the other two, only a
 * SunEvent has a `description`.
 */
export type HourlyItem = CurrentWeather | ListedHour | SunEvent;

/**
 * `as const` makes both numbers read-only literals for the type checker.
 */
export const FORECAST_LENGTHS = { HOURLY_FORECAST: 48, DAILY_FORECAST: 10 } as const;

/**
 * Several codes share an icon, so an icon does not lead back to a code. A number without a row,
 * such as 805, gives undefined at run time whatever the type suggests, and a row may hold an empty
 * icon or description.
 */
export const WEATHER_CODES: Record<number, { description: string; icon: string }> = {
  200: { description: 'Thunderstorm with rain', icon: 'thunderstormWithRain' },
  201: { description: 'Thunderstorm with heavy rain', icon: 'thunderstormWithRain' },
  202: { description: 'Thunderstorm with heavy rain', icon: 'thunderstormWithRain' },
  230: { description: 'Thunderstorm with light drizzle', icon: 'thunderstormWithDrizzle' },
  231: { description: 'Thunderstorm with drizzle', icon: 'thunderstormWithDrizzle' },
  232: { description: 'Thunderstorm with heavy drizzle', icon: 'thunderstormWithDrizzle' },
  233: { description: 'Thunderstorm with hail', icon: 'thunderstormWithHail' },
  300: { description: 'Light drizzle', icon: 'drizzle' },
  301: { description: 'Drizzle', icon: 'drizzle' },
  302: { description: 'Heavy drizzle', icon: 'drizzle' },
  500: { description: 'Light rain', icon: 'rainy' },
  501: { description: 'Moderate rain', icon: 'rainy' },
  502: { description: 'Heavy rain', icon: 'rainy' },
  511: { description: 'Freezing rain', icon: 'ice' },
  520: { description: 'Light shower rain', icon: 'rainy' },
  521: { description: 'Shower rain', icon: 'rainy' },
  522: { description: 'Heavy shower rain', icon: 'rainy' },
  600: { description: 'Light snow', icon: 'snow' },
  601: { description: 'Snow', icon: 'snow' },
  602: { description: 'Heavy snow', icon: 'snow' },
  610: { description: 'Mix of snow & rain', icon: 'hail' },
  611: { description: 'Sleet', icon: 'hail' },
  612: { description: 'Heavy sleet', icon: 'hail' },
  621: { description: 'Snow shower', icon: 'snow' },
  622: { description: 'Heavy snow shower', icon: 'snow' },
  623: { description: 'Flurries', icon: 'snow' },
  700: { description: 'Mist', icon: 'mist' },
  711: { description: 'Smoke', icon: 'smoke' },
  721: { description: 'Haze', icon: 'haze' },
  731: { description: 'Sand/dust', icon: 'smoke' },
  741: { description: 'Fog', icon: 'smoke' },
  751: { description: 'Freezing fog', icon: 'ice' },
  800: { description: 'Clear skies', icon: 'sunny' },
  801: { description: 'Few clouds', icon: 'partlyCloudy' },
  802: { description: 'Scattered clouds', icon: 'partlyCloudy' },
  803: { description: 'Broken clouds', icon: 'partlyCloudy' },
  804: { description: 'Overcast clouds', icon: 'partlyCloudy' },
  900: { description: 'Unknown Precipitation', icon: '' },
  1000: { description: '', icon: 'sunrise' },
  1001: { description: '', icon: 'sunset' },
};
