/*
 * Draws the lower rows of the visit editor, its action bar and two dialogs. The location and
 * recommendation rows and the action bar's SAVE and SEND report presses through callbacks, so the
 * screen decides what follows. The sync row and All OK instead dispatch a changed copy of the
 * visit they were given, which replaces the open visit in the store and comes back as a new prop.
 * The tutorial dialog takes its open state from the store, the Deere alert from its parent.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { setCurrentVisit } from '../../actions/currentVisit';
import { seenFormsTutorial } from '../../actions/settings';
import { AppIcon } from '../../components/AppIcon';
import { MessageBox } from '../../components/MessageBox';
import { StyledModal } from '../../components/StyledModal';
import { truncateNumber } from '../../models/appUtils';
import { config } from '../../models/config';
import type { LatLng, Visit } from '../../models/visit';
import { setVisitAllOk } from '../../models/visitUtils';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { openLink } from '../../platform/linkOpener';
import { showFormsTutorialSelector } from '../../selectors/scoutReport';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { labelLines } from './scoutReportTexts';

// The rows and dialogs of the scout report below its observations.

export function CheckLocationButton({
  location,
  onPress,
}: {
  /**
   * Undefined while the check has no point; the button then offers to add one. Otherwise it shows
   * the point, and the same press opens it for changing.
   */
  location: LatLng | undefined;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity testID="check-location" style={styles.lineButton} onPress={onPress}>
      <Text style={styles.lineButtonText}>
        {location
          ? `${truncateNumber(location.lat, 4)}, ${truncateNumber(location.lng, 4)}`
          : 'ADD LOCATION'}
      </Text>
    </TouchableOpacity>
  );
}

export function LabelRecommendationRow({
  recommendation,
  onPress,
}: {
  recommendation: NonNullable<Visit['labelRecommendation']>;
  onPress: () => void;
}) {
  // Recomputed only when the recommendation object itself is a new one, so an edit has to replace
  // the object and not change it in place. The lines have no id of their own, hence the index as
  // key below.
  const lines = useMemo(() => labelLines(recommendation), [recommendation]);
  return (
    <TouchableOpacity testID="label-recommendation" style={styles.textRow} onPress={onPress}>
      <Text style={styles.rowLabel}>RECOMMENDATION</Text>
      <Text style={styles.rowText}>{recommendation.text}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.rowText}>
          {line}
        </Text>
      ))}
    </TouchableOpacity>
  );
}

/**
 * The label is the negation of the field: `syncToDeere` false shows a ticked box, true an empty
 * one. A press writes the flipped field into the open visit; it reaches the saved visit only
 * through SAVE or SEND.
 */
export function DoNotSyncRow({ visit }: { visit: Visit }) {
  const dispatch = useAppDispatch();
  return (
    <TouchableOpacity
      testID="do-not-sync"
      style={styles.syncRow}
      accessibilityState={{ checked: visit.syncToDeere === false }}
      onPress={() =>
        dispatch(setCurrentVisit({ visit: { ...visit, syncToDeere: !visit.syncToDeere } }))
      }
    >
      <Text style={styles.rowLabel}>DO NOT SYNC THIS VISIT TO DEERE</Text>
      <AppIcon
        name={visit.syncToDeere === false ? 'md-checkbox' : 'md-square-outline'}
        size={22}
        color={theme.brandGreen}
      />
    </TouchableOpacity>
  );
}

type VisitActionBarProps = {
  visit: Visit;
  /**
   * Worked out by the caller from the observations; the bar does not look into the visit itself.
   */
  allOkOnly: boolean;
  /**
   * Blocks SAVE only. SEND has no disabled state, so its handler must cope with a user who may not
   * save.
   */
  saveDisabled: boolean;
  onSave: () => void;
  onSend: () => void;
};

// All OK while nothing is observed yet, else SAVE and SEND.
export function VisitActionBar({
  visit,
  allOkOnly,
  saveDisabled,
  onSave,
  onSend,
}: VisitActionBarProps) {
  const dispatch = useAppDispatch();
  // Returning early keeps SAVE and SEND out of the tree altogether, not merely hidden.
  if (allOkOnly) {
    return (
      <TouchableOpacity
        testID="all-ok"
        style={[styles.actionButton, styles.allOk]}
        onPress={() => {
          trackUserAction('User taps on All OK', 'breadcrumb');
          // Once this visit is in the store its observations count as marked, the caller's
          // `allOkOnly` turns false, and the next render shows SAVE and SEND in this place.
          // Nothing is saved by this press.
          dispatch(setCurrentVisit({ visit: setVisitAllOk(visit) }));
        }}
      >
        <Text style={styles.actionText}>All OK</Text>
      </TouchableOpacity>
    );
  }
  return (
    <View style={styles.actionBar}>
      <TouchableOpacity
        testID="save-visit"
        disabled={saveDisabled}
        style={[styles.actionButton, styles.half, saveDisabled ? styles.disabled : null]}
        onPress={onSave}
      >
        <Text style={styles.actionText}>SAVE</Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID="send-visit"
        style={[styles.actionButton, styles.half]}
        onPress={onSend}
      >
        <Text style={styles.actionText}>SEND</Text>
      </TouchableOpacity>
    </View>
  );
}

export function FormsTutorial() {
  const dispatch = useAppDispatch();
  // There is no local open state: 'Got it' dispatches `seenFormsTutorial`, and the dialog closes
  // when the selector turns false as a result.
  const isOpen = useAppSelector(showFormsTutorialSelector);
  return (
    <StyledModal isOpen={isOpen} ownCard testID="forms-tutorial">
      <MessageBox
        title="Observation forms"
        text="Forms are fully customizable by observation name and scale. Tap 'Add observation' below or 'Edit form' in the top right to customize."
        buttons={[{ text: 'Got it', onPress: () => dispatch(seenFormsTutorial()) }]}
      />
    </StyledModal>
  );
}

/**
 * Following the link does not close the alert; only 'Got it' calls `onClose`. `void` marks the
 * promise from `openLink` as deliberately not awaited.
 */
export function DeereAlert({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <StyledModal isOpen={isOpen} ownCard testID="jd-alert">
      <MessageBox
        title="Operation center alert"
        text="Your connection to Operations Center is no longer valid. You must refresh it for your data to sync. Please follow the directions"
        TextComponent={
          <Text
            testID="jd-alert-link"
            style={styles.link}
            onPress={() => void openLink(config.jdRefreshHelpUrl)}
          >
            here.
          </Text>
        }
        buttons={[{ text: 'Got it', onPress: onClose }]}
      />
    </StyledModal>
  );
}

/**
 * Exported because the screen gives its ADD OBSERVATION button the same line button look.
 */
export const styles = StyleSheet.create({
  lineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 14,
    backgroundColor: theme.white,
    marginBottom: 8,
  },
  lineButtonText: { color: theme.brandGreen, fontWeight: '600' },
  textRow: { padding: 12, backgroundColor: theme.white, marginBottom: 8, gap: 4 },
  rowLabel: { fontWeight: '600', color: theme.darkestGray, flex: 1 },
  rowText: { color: theme.darkGray },
  syncRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: theme.white,
    marginBottom: 8,
  },
  actionBar: { flexDirection: 'row', gap: 10, padding: 10 },
  // Not flexible itself: in the scrolling column flex would squeeze All OK to its text's height.
  actionButton: {
    height: 48,
    borderRadius: 4,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { flex: 1 },
  allOk: { margin: 10 },
  disabled: { backgroundColor: theme.gray },
  actionText: { color: theme.white, fontWeight: '700', fontSize: 16 },
  link: { color: theme.brandGreen, textDecorationLine: 'underline' },
});
