/*
 * Loads the weather of the first selected block and shows it as a pill that toggles the weather
 * map layer. An effect starts load for a new first id; load fetches the current record, then a
 * one-day forecast, and drops the answers if another block has become first meanwhile. A failure
 * schedules load again, with the timer and the count kept in refs because they need no render.
 * Field count, visit info and active layer affect only whether the pill is drawn, not whether
 * weather is loaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleMapLayer } from '../../actions/map';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { ApiService } from '../../api/ApiService';
import { AppImage } from '../../components/AppImage';
import { dayOrNightAt, formatTemperature, weatherIcon } from '../../models/geo/weather';
import { MAP_LAYERS } from '../../models/map';
import type { CurrentWeather, DailyWeather } from '../../models/weather';
import { getFirstSelectedBlock } from '../../selectors/mapLayers';
import { getSelectedBlocks } from '../../selectors/plantings';
import { useAppSelector, useSelectorReader } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';

export const BADGE_RETRY_MS = 3000;
/**
 * Counted from zero, a load that keeps failing runs four times: the first try and three retries,
 * each 3000 ms after the failure before it.
 */
const MAX_RETRIES = 3;

const firstIdOf = (state: AppState) => getFirstSelectedBlock(state)?._id ?? null;
const oneFieldOf = (state: AppState) => getSelectedBlocks(state)?.length === 1;
const visitInfoShownOf = (state: AppState) => state.map.isVisitInfoShown;
const onFieldsLayerOf = (state: AppState) => state.map.activeLayer === MAP_LAYERS.ORVANE;

/**
 * Throws on an empty or non-array answer, so that it takes the same catch and retry path as a
 * failed request.
 */
function firstOf<T>(answer: unknown): T {
  if (!Array.isArray(answer) || answer.length === 0) throw new Error('No weather');
  return answer[0] as T;
}

// The current weather of the one selected field, as a small pill over the map.
export function CurrentWeatherBadge() {
  const theme = useTheme();
  const dispatch = useDispatch();
  // Reads the id at the moment of the call. The value from the render would be stale after the
  // awaits in load.
  const firstIdNow = useSelectorReader(firstIdOf);
  const firstId = useAppSelector(firstIdOf);
  const oneField = useAppSelector(oneFieldOf);
  const visitInfoShown = useAppSelector(visitInfoShownOf);
  const onFieldsLayer = useAppSelector(onFieldsLayerOf);
  const [record, setRecord] = useState<CurrentWeather | null>(null);
  const tries = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadedFor = useRef<string | null>(null);

  const load = useCallback(async () => {
    // Cancels a waiting retry, so it cannot run beside the load that starts now.
    if (retry.current) clearTimeout(retry.current);
    retry.current = null;
    // Hides the pill while loading, so the previous field's temperature is not shown for the new
    // one.
    setRecord(null);
    const id = firstIdNow();
    if (!id) return;
    const stillFirst = () => firstIdNow() === id;
    try {
      const weather = ApiService.getInstance().V3.WEATHER;
      const current = firstOf<CurrentWeather>(await weather.getCurrentWeather(id));
      const today = firstOf<DailyWeather>(await weather.getDailyForcast(id, 1));
      // Both requests take time, and the selection may have moved on since they began.
      if (!stillFirst()) return;
      // An answer without a numeric temperature is neither stored nor retried, and the pill stays
      // hidden.
      if (typeof current.temp === 'number') {
        setRecord({ ...current, dayOrNight: dayOrNightAt(Date.now(), today) });
        tries.current = 0;
      }
    } catch {
      if (!stillFirst() || tries.current >= MAX_RETRIES) return;
      tries.current += 1;
      retry.current = setTimeout(() => void load(), BADGE_RETRY_MS);
    }
  }, [firstIdNow]);

  useEffect(() => {
    // Remembers the id last loaded, so the effect does not repeat a load for the same block.
    if (!firstId || firstId === loadedFor.current) return;
    loadedFor.current = firstId;
    void load();
  }, [firstId, load]);

  useEffect(
    () => () => {
      // Without this a waiting retry would still call load after the badge is gone.
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  if (!oneField || visitInfoShown || !record || !onFieldsLayer) return null;
  // When no icon is found for the code, the pill shows the temperature alone.
  const icon = weatherIcon(record.code);
  return (
    <Pressable
      testID="weather-badge"
      accessibilityRole="button"
      style={[styles.badge, { backgroundColor: theme.brandGreen }]}
      onPress={() => {
        trackUserAction('User taps current weather icon on map', 'both');
        dispatch(toggleMapLayer(MAP_LAYERS.WEATHER));
      }}
    >
      {icon ? <AppImage type={`${icon}${record.dayOrNight}`} style={styles.icon} /> : null}
      <Text style={styles.temp}>{formatTemperature(record.temp)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    // Under the visit history bar (61 high), which stands whenever one field is selected.
    top: 61 + 12,
    left: 12,
    zIndex: 90,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  icon: { width: 28, height: 28, marginRight: 4 },
  temp: { color: '#FFF', fontWeight: 'bold', fontSize: 17 },
});
