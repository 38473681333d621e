/*
 * Shows hourly and daily forecasts for one field in a bottom sheet. Opening the sheet resets its
 * state and starts three requests at once; their answers become one Loaded value, and until that
 * is set the sheet shows a loading image. The active tab picks one of the two lists, cells report
 * presses by index and kind, and the entry at the selected index fills the details grid. The sheet
 * never closes itself: it dispatches a layer toggle and the `open` property decides. A number
 * raised at each opening and closing keeps late answers out of a newer opening.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleMapLayer } from '../../actions/map';
import { userActivityWeatherViewed } from '../../actions/usageReports';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { ApiService } from '../../api/ApiService';
import { AppImage } from '../../components/AppImage';
import {
  buildHourlyList,
  dayLetter,
  type ForecastKind,
  formatChance,
  formatHumidity,
  formatRain,
  formatTemperature,
  formatWindSpeed,
  hourlyDayLabel,
  isCurrent,
  isSunEvent,
  rainUnit,
  sunEventTime,
  twelveHourClock,
  weatherDescription,
  weatherIcon,
  weatherIconKey,
} from '../../models/geo/weather';
import { MAP_LAYERS } from '../../models/map';
import {
  type CurrentWeather,
  type DailyWeather,
  FORECAST_LENGTHS,
  type HourlyItem,
  type HourlyWeather,
} from '../../models/weather';
import { getFirstSelectedBlock } from '../../selectors/mapLayers';
import { useAppSelector, useSelectorReader } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';

type Loaded = { days: DailyWeather[]; hours: HourlyItem[] };
type Item = HourlyItem | DailyWeather;

/**
 * A cell counts as in view once 80% of it has shown for 10 ms. With cells 64 wide that is about 51
 * points, so one cut off at the edge does not affect the day label.
 */
const VIEWABILITY: ViewabilityConfig = { itemVisiblePercentThreshold: 80, minimumViewTime: 10 };

/**
 * Turns a missing or empty answer into an exception, which ends the load in WeatherModal. Its
 * callers can therefore read entry 0 without a check. The entries themselves are not examined;
 * their type is the caller's word.
 */
function listOf<T>(answer: unknown): T[] {
  if (!Array.isArray(answer) || answer.length === 0) throw new Error('No weather');
  return answer as T[];
}

type CellProps = {
  item: Item;
  index: number;
  selected: boolean;
  kind: ForecastKind;
  /**
   * The kind travels with the index so that one handler can serve both lists.
   */
  onPress: (index: number, kind: ForecastKind) => void;
};

/**
 * Draws a cell in one of three forms: a day, a sun event or an hour. `kind` decides how the item
 * is cast, so it must match the list the item came from. A sun event takes up an index in the
 * hourly list but has no press handler, so tapping it leaves the selection where it was.
 */
export function WeatherForecastItem({ item, index, selected, kind, onPress }: CellProps) {
  const theme = useTheme();
  const ink = { color: selected ? theme.brandGreen : theme.black };
  const small = [styles.small, { color: selected ? theme.brandGreen : theme.weatherGray }];
  if (kind === 'days') {
    const day = item as DailyWeather;
    // One base name yields two images: a base of `rain` would ask for `rainDay` by the high and
    // `rainNight` by the low. Without a base both are left out and the temperatures still show.
    const base = weatherIcon(day.code);
    return (
      <Pressable
        testID={`weather-day-${index}`}
        style={styles.cell}
        onPress={() => onPress(index, kind)}
      >
        <View style={styles.cellTop}>
          <Text style={[styles.temp, ink]}>{formatTemperature(day.highTemp)}</Text>
          {base ? <AppImage type={`${base}Day`} style={styles.icon} /> : null}
        </View>
        <View style={styles.cellTop}>
          <Text
            style={[styles.temp, { color: selected ? theme.brandGreen : theme.weatherLightGray }]}
          >
            {formatTemperature(day.lowTemp)}
          </Text>
          {base ? <AppImage type={`${base}Night`} style={styles.icon} /> : null}
        </View>
        <Text style={[styles.when, ink]}>
          {dayLetter(day.date?.dayInWeek)}
          <Text style={small}> {day.date?.dayInMounth}</Text>
        </Text>
      </Pressable>
    );
  }
  const hour = item as HourlyItem;
  const icon = weatherIconKey(hour);
  if (isSunEvent(hour)) {
    const { time, suffix } = sunEventTime(hour.date);
    return (
      <View testID={`weather-hour-${index}`} style={styles.cell}>
        <Text style={[styles.sunText, ink]}>{hour.description}</Text>
        {icon ? <AppImage type={icon} style={styles.icon} /> : null}
        <Text style={[styles.when, ink]}>
          {time}
          <Text style={small}>{suffix}</Text>
        </Text>
      </View>
    );
  }
  // No clock is worked out for the current entry; the null makes the label read "Now" and drops
  // the suffix.
  const clock = isCurrent(hour) ? null : twelveHourClock(hour.date);
  return (
    <Pressable
      testID={`weather-hour-${index}`}
      style={styles.cell}
      onPress={() => onPress(index, kind)}
    >
      <Text style={[styles.temp, ink]}>{formatTemperature(hour.temp)}</Text>
      {icon ? <AppImage type={icon} style={styles.icon} /> : null}
      <Text style={[styles.when, ink]}>
        {clock ? clock.hour : 'Now'}
        {clock ? <Text style={small}>{clock.suffix}</Text> : null}
      </Text>
    </Pressable>
  );
}

/**
 * Either unit is undefined while the user or the settings are absent, and the formatters receive
 * it as such.
 */
const windUnitOf = (state: AppState) => state.user?.settings?.app?.windSpeedUnit;
const temperatureUnitOf = (state: AppState) => state.user?.settings?.app?.temperatureUnit;

type DetailsProps = {
  item: Item | undefined;
  description: string;
  kind: ForecastKind;
  fallbackPop: number | undefined;
};

export function WeatherDetails({ item, description, kind, fallbackPop }: DetailsProps) {
  const theme = useTheme();
  const windUnit = useAppSelector(windUnitOf);
  const temperatureUnit = useAppSelector(temperatureUnitOf);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!item) return null;
  // A combined type lets one grid read the fields of both kinds. A field that the item lacks reads
  // as undefined and goes to its formatter like that.
  const record = item as HourlyWeather & DailyWeather & { appTemp?: number };
  // Captions double as React keys, so they must stay distinct. Six cells at a third of the width
  // make two rows of three. The rain unit is derived from the temperature setting, not from one of
  // its own.
  const cells: [string, string][] = [
    kind === 'days'
      ? ['AVERAGE', formatTemperature(record.temp)]
      : ['FEELS LIKE', formatTemperature(record.appTemp)],
    ['PRECIPITATION', formatChance(record.pop, fallbackPop)],
    ['RAIN', formatRain(record.precip, rainUnit(temperatureUnit))],
    ['WIND', `${formatWindSpeed(record.windSpeed, windUnit)} ${record.windDir ?? ''}`],
    ['DEW POINT', formatTemperature(record.dewpt)],
    ['HUMIDITY', formatHumidity(record.rh)],
  ];
  return (
    <View testID="weather-details" style={styles.details}>
      <Text style={styles.heading}>{description}</Text>
      <View style={styles.grid}>
        {cells.map(([caption, value]) => (
          <View key={caption} style={styles.detail}>
            <Text style={[styles.caption, { color: theme.weatherGray }]}>{caption}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const firstIdOf = (state: AppState) => getFirstSelectedBlock(state)?._id ?? null;

// The forecast sheet of the first selected field, open while the weather layer is active.
export function WeatherModal({ open }: { open: boolean }) {
  const theme = useTheme();
  const dispatch = useDispatch();
  // The id is read when the effect runs and is not one of its dependencies, so selecting another
  // field does not by itself reload an open sheet.
  const firstIdNow = useSelectorReader(firstIdOf);
  const [time, setTime] = useState<ForecastKind>('hours');
  const [weather, setWeather] = useState<Loaded | null>(null);
  // Each tab keeps its own index, so switching away and back finds the same entry selected.
  const [selectedIndex, setSelectedIndex] = useState({ hours: 0, days: 0 });
  const [currentDay, setCurrentDay] = useState('');
  // Each opening has its own number: answers of an earlier one are dropped.
  const opening = useRef(0);

  useEffect(() => {
    if (!open) {
      // Closing also moves the number on, so an answer that arrives while the sheet is shut is not
      // stored.
      opening.current += 1;
      return;
    }
    // First opening takes 1, closing makes it 2, the next opening takes 3. An answer that belongs
    // to 1 then finds 3 and is ignored.
    const mine = ++opening.current;
    // Closing leaves the state as it was, so the reset happens here. Without it the last forecast
    // would stay on show, possibly for another field, while the new one loads.
    setTime('hours');
    setWeather(null);
    setSelectedIndex({ hours: 0, days: 0 });
    setCurrentDay('');
    const id = firstIdNow();
    // With no field selected nothing is requested, `weather` stays null and the sheet keeps its
    // loading image.
    if (id) {
      const calls = ApiService.getInstance().V3.WEATHER;
      // The requests run side by side, and a single rejection means no forecast at all, even if
      // the other two succeed.
      Promise.all([
        calls.getDailyForcast(id, FORECAST_LENGTHS.DAILY_FORECAST),
        calls.getHourlyForcast(id, FORECAST_LENGTHS.HOURLY_FORECAST),
        calls.getCurrentWeather(id),
      ])
        .then(([daily, hourly, current]) => {
          const days = listOf<DailyWeather>(daily);
          // Hourly data is the one optional part: anything but a list counts as no hours, while
          // missing daily or current data abandons the load.
          const hours = Array.isArray(hourly) ? (hourly as HourlyWeather[]) : [];
          const now = listOf<CurrentWeather>(current)[0];
          if (opening.current !== mine) return;
          // Just the first three days go into the hourly list, whereas the daily tab keeps all of
          // them. With seven days, entries 0 to 2 are passed on and seven cells appear under
          // Daily.
          setWeather({ days, hours: buildHourlyList(days.slice(0, 3), hours, now, Date.now()) });
        })
        // The sheet stays on its loading logo until it is closed.
        .catch(() => undefined);
    }
    // Reported once per opening without waiting for the forecast, so it is sent even when no field
    // is selected or the load fails.
    dispatch(userActivityWeatherViewed());
  }, [open, dispatch, firstIdNow]);

  // Shared by the backdrop, the close button and the system's own close request, such as the
  // Android back button.
  const close = useCallback(() => dispatch(toggleMapLayer(MAP_LAYERS.ORVANE)), [dispatch]);
  const switchTo = (kind: ForecastKind) => {
    trackUserAction(
      kind === 'hours' ? 'User switches to Hourly Weather' : 'User switches to Daily Weather',
      'both',
    );
    setTime(kind);
  };
  // Updating from the previous state keeps the other tab's index: pressing hour 5 turns { hours:
  // 0, days: 2 } into { hours: 5, days: 2 }. It also lets the callback do without dependencies and
  // keep its identity.
  const onPress = useCallback(
    (index: number, kind: ForecastKind) => setSelectedIndex((s) => ({ ...s, [kind]: index })),
    [],
  );
  // FlatList does not accept a changed viewability handler while mounted, so the first function is
  // kept in a ref. That works because it uses nothing from a render but the state setter, which is
  // stable.
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const inView = viewableItems.map((token) => token.item as HourlyItem);
    setCurrentDay(hourlyDayLabel(inView, new Date()));
  }).current;

  const list: Item[] = weather ? (time === 'hours' ? weather.hours : weather.days) : [];
  // Undefined when the list is empty, in which case WeatherDetails renders nothing.
  const selected = list[selectedIndex[time]];
  // The rain chance at index 1 of the hourly list stands in for a selected entry without its own,
  // on both tabs.
  const secondHour = weather?.hours[1] as HourlyWeather | undefined;

  // The list is keyed by tab, so switching mounts a new FlatList. This is what allows the
  // viewability handler to be present for hours and absent for days, and it starts the new list
  // from its beginning.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <Pressable testID="weather-backdrop" style={styles.backdrop} onPress={close} />
      <View testID="weather-sheet" style={[styles.sheet, { backgroundColor: theme.white }]}>
        <Pressable
          testID="weather-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <AppImage type="closeControlButton" style={styles.closeImage} />
        </Pressable>
        {!weather ? (
          <View style={styles.loading}>
            <AppImage testID="weather-loading" type="orvaneLoader" style={styles.loader} />
          </View>
        ) : (
          <>
            <View style={styles.segments}>
              {(['hours', 'days'] as const).map((kind) => (
                <Pressable
                  key={kind}
                  testID={`weather-${kind}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: time === kind }}
                  onPress={() => switchTo(kind)}
                  style={[
                    styles.segment,
                    time === kind
                      ? [styles.activeSegment, { borderColor: theme.brandGreen }]
                      : { borderColor: theme.weatherBorderGray },
                  ]}
                >
                  <Text style={{ color: time === kind ? theme.black : theme.weatherLightGray }}>
                    {kind === 'hours' ? 'Hourly' : 'Daily'}
                  </Text>
                </Pressable>
              ))}
            </View>
            <View style={[styles.band, { borderColor: theme.weatherBorderGray }]}>
              <FlatList
                key={time}
                testID={`weather-list-${time}`}
                horizontal
                showsHorizontalScrollIndicator={false}
                data={list}
                keyExtractor={(_, index) => `${time}-${index}`}
                renderItem={({ item, index }) => (
                  <WeatherForecastItem
                    item={item}
                    index={index}
                    kind={time}
                    selected={index === selectedIndex[time]}
                    onPress={onPress}
                  />
                )}
                viewabilityConfig={VIEWABILITY}
                onViewableItemsChanged={time === 'hours' ? onViewable : undefined}
              />
              {time === 'hours' ? (
                <Text
                  testID="weather-day-label"
                  style={[styles.dayLabel, { color: theme.weatherGray }]}
                >
                  {currentDay}
                </Text>
              ) : null}
            </View>
            <WeatherDetails
              item={selected}
              description={weatherDescription(selected?.code)}
              kind={time}
              fallbackPop={secondHour?.pop}
            />
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the whole modal and the sheet, rendered after it, lies on top, so taps
 * outside the sheet reach the backdrop. Fixed heights for sheet and band keep the layout still
 * when the loading image gives way to the forecast or the tab changes.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '97%',
    height: 460,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  close: { alignSelf: 'center', padding: 4 },
  closeImage: { width: 40, height: 12, resizeMode: 'contain' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 70, height: 70 },
  segments: { flexDirection: 'row', alignSelf: 'center', marginVertical: 8 },
  segment: { paddingVertical: 6, paddingHorizontal: 28, borderWidth: 1, borderRadius: 4 },
  activeSegment: { zIndex: 1 },
  band: { height: 190, borderTopWidth: 1, borderBottomWidth: 1, justifyContent: 'center' },
  dayLabel: { position: 'absolute', left: 12, bottom: 6, fontSize: 11, fontWeight: 'bold' },
  cell: { width: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  cellTop: { alignItems: 'center' },
  temp: { fontSize: 17, fontWeight: '600' },
  sunText: { fontSize: 12, fontWeight: '600' },
  icon: { width: 32, height: 32, marginVertical: 4 },
  when: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 10 },
  details: { padding: 12 },
  heading: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  detail: { width: '33.3%', alignItems: 'center', marginVertical: 6 },
  caption: { fontSize: 10, letterSpacing: 0.5 },
  value: { fontSize: 15, fontWeight: '600', marginTop: 2 },
});
