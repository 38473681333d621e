/*
 * Draws the bar over the map on the soil layer and the details that fold out beneath it. The zone
 * and the busy flag come from the store, so selecting a zone on the map changes the bar without
 * any call to it. Only the wish to see the details is kept here, and they open when that wish and
 * a selected zone come together.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SOIL_LABEL } from '../../actions/currentPrescription';
import { AppImage } from '../../components/AppImage';
import { elevationText, slopeText } from '../../models/geo/soil';
import type { SoilZone } from '../../models/soil';
import { getSelectedSoil } from '../../selectors/mapLayers';
import { isLoadingSelector } from '../../selectors/network';
import { useAppSelector } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';
import { AnimatedMapUIContentContainer } from './MapUI';

const DETAILS_HEIGHT = 200;
const soilsBusyOf = (state: AppState) => isLoadingSelector(state, SOIL_LABEL);

/**
 * A missing value leaves the label standing alone, as with a zone that has no frostAction.
 */
function Row({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text style={styles.row}>
      <Text style={styles.bold}>{label}</Text>
      {value ?? ''}
    </Text>
  );
}

/**
 * The container stays mounted when zone is undefined; only its contents are dropped.
 */
export function SoilDetails({ open, zone }: { open: boolean; zone: SoilZone | undefined }) {
  const theme = useTheme();
  return (
    <AnimatedMapUIContentContainer
      testID="soil-details"
      open={open}
      height={DETAILS_HEIGHT}
      style={{ backgroundColor: theme.lightGray }}
    >
      <View style={[styles.divider, { backgroundColor: theme.gray }]} />
      {zone ? (
        <View style={styles.detailsBody}>
          <Row label="Soil Characteristics: " value={zone.taxonomyDescription} />
          <View style={styles.pair}>
            <Row label="Slopes: " value={slopeText(zone.slopeLow, zone.slopeHigh)} />
            <Row label="Elevation: " value={elevationText(zone.elevationLow, zone.elevationHigh)} />
          </View>
          <Row label="Potential for frost action: " value={zone.frostAction} />
        </View>
      ) : null}
    </AnimatedMapUIContentContainer>
  );
}

// The bar over the map on the soil layer: busy, the tapped zone, or the invitation to tap one.
export function SoilZoneHeader() {
  const theme = useTheme();
  const zone = useAppSelector(getSelectedSoil);
  const busy = useAppSelector(soilsBusyOf);
  // Outlives the selection: it stays true when the zone is cleared or changed, and a tap with no
  // zone sets it too. Tapping the bar first and a zone second therefore opens the details with
  // that zone.
  const [open, setOpen] = useState(false);
  // Busy is tested before the zone, so the name of a zone selected during a calculation shows only
  // once that ends.
  return (
    <View style={styles.container} pointerEvents="box-none">
      <Pressable
        testID="soil-zone-header"
        accessibilityRole="button"
        style={[styles.header, { backgroundColor: theme.lightGray }]}
        onPress={() => setOpen((value) => !value)}
      >
        {busy ? (
          <Text style={styles.title}>Calculating Soil Zones</Text>
        ) : zone ? (
          <>
            <Text style={styles.title}>{zone.description}</Text>
            <View style={styles.order}>
              <Text style={{ color: theme.darkerGray }}>{zone.taxonomyOrder}</Text>
              <AppImage type="expandMore" style={styles.expand} />
            </View>
          </>
        ) : (
          <Text style={styles.title}>Tap on a Zone for More Details</Text>
        )}
      </Pressable>
      <SoilDetails open={open && Boolean(zone)} zone={zone} />
    </View>
  );
}

/**
 * The container spans the full width; with box-none it takes no touches itself, so only the bar
 * and the details catch them.
 */
const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100 },
  header: { minHeight: 61, alignItems: 'center', justifyContent: 'center', padding: 8 },
  title: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  order: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  expand: { width: 16, height: 16, marginLeft: 4 },
  divider: { height: 1 },
  detailsBody: { padding: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  row: { fontSize: 13, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
});
