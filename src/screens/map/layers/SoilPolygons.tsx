/*
 * Draws the soil zones of the current prescription as map polygons and lets a press select one.
 * SoilPolygons reads the zones, their colours and the selected mukey from the store and hands each
 * polygon plain props. A press dispatches selectSoil, and the highlight comes back through the
 * store, since no selection is kept locally.
 */
import { useDispatch } from 'react-redux';

import { selectSoil } from '../../../actions/map';
import type { SoilZone } from '../../../models/soil';
import { MapPolygon } from '../../../platform/mapView';
import { useAppSelector } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { useTheme } from '../../../theme/ThemeContext';
import { normalizeCoordinatesNaming } from '../../../models/geo/geometry';
import { getSoilKey } from '../../../models/geo/soil';

type ZoneProps = {
  id: string;
  zone: SoilZone;
  selected: boolean;
  color: string | undefined;
  tappable: boolean;
  onPress: () => void;
};

export function SoilPolygon({ id, zone, selected, color, tappable, onPress }: ZoneProps) {
  const theme = useTheme();
  // A zone from the service may carry points that are not numbers; they are left out.
  const coordinates = normalizeCoordinatesNaming(zone.polygon).filter(
    (p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude),
  );
  // Fewer than three usable points enclose no area: a zone of four points with two bad ones keeps
  // two and is not drawn. The theme hook runs above this return, so the hook order stays the same
  // between renders.
  if (coordinates.length < 3) return null;
  return (
    <MapPolygon
      id={id}
      coordinates={coordinates}
      fillColor={color ?? theme.gray}
      strokeColor={selected ? theme.white : theme.gray}
      strokeWidth={2}
      zIndex={selected ? 150 : 99}
      tappable={tappable}
      onPress={onPress}
    />
  );
}

const soilsOf = (state: AppState) => state.currentPrescription.soils;
const colorsOf = (state: AppState) => state.currentPrescription.soilColors;
const selectedOf = (state: AppState) => state.map.selectedSoilMukey;

// The soil zones of the first selected field, one colour per map unit.
export function SoilPolygons() {
  const dispatch = useDispatch();
  const soils = useAppSelector(soilsOf);
  const colors = useAppSelector(colorsOf);
  const selected = useAppSelector(selectedOf);
  if (!soils?.length) return null;
  return (
    <>
      {soils.map((zone, i) => {
        // Selection goes by mukey and not by position, so zones that share a mukey light up
        // together.
        const isSelected = zone.mukey === selected;
        return (
          <SoilPolygon
            key={i}
            id={`soil-${i}`}
            zone={zone}
            selected={isSelected}
            color={colors?.[getSoilKey(zone)]}
            tappable
            onPress={() => {
              // A press on a zone already selected dispatches nothing, so a second tap does not
              // clear the selection.
              if (!isSelected) dispatch(selectSoil(zone.mukey));
            }}
          />
        );
      })}
    </>
  );
}
