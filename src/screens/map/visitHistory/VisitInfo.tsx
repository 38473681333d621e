/*
 * Shows the details of one visit with a footer of icon buttons under them. A local mode picks what
 * fills the upper part: the checks, the first note or the first recommendation. The footer buttons
 * set that mode, and closing a text panel sets it back to the checks. Hiding the whole panel and
 * opening the scout report are left to the callbacks passed in.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import type { Visit } from '../../../models/visit';
import { largeHitSlop } from '../../../theme/metrics';
import { useTheme } from '../../../theme/ThemeContext';
import { CheckObservations } from './CheckObservations';
import { VisitTextPanel } from './VisitTextPanel';

/**
 * One value rather than separate flags, so two of the views can't be open together.
 */
type Mode = 'checks' | 'note' | 'recommendation';

export function VisitInfo({
  visit,
  setVisitInfoVisibility: setShown,
  navigateToScoutReport,
}: {
  visit: Visit;
  /**
   * Called here only with false, when the footer is pressed outside its buttons.
   */
  setVisitInfoVisibility: (visible: boolean) => void;
  navigateToScoutReport: (visit: Visit) => void;
}) {
  const theme = useTheme();
  const [mode, setMode] = useState<Mode>('checks');
  // A new visit starts at its checks. Without this, paging away while a note is open would leave
  // the mode at 'note' for the next visit.
  useEffect(() => setMode('checks'), [visit._id]);
  // Only the first entry is read. A missing list, an empty list or an empty text all give a falsy
  // value, which hides both the button and the panel.
  const note = visit.notes?.[0]?.text;
  const recommendation = visit.recs?.[0]?.text;
  // The key remounts CheckObservations for another visit, so its local state can't carry over.
  return (
    <View>
      {mode === 'checks' ? <CheckObservations key={visit._id} visit={visit} /> : null}
      {mode === 'note' && note ? (
        <VisitTextPanel icon="note" label="Note" text={note} onClose={() => setMode('checks')} />
      ) : null}
      {mode === 'recommendation' && recommendation ? (
        <VisitTextPanel
          icon="recommendationGray"
          label="Recommendation"
          text={recommendation}
          onClose={() => setMode('checks')}
        />
      ) : null}
      <TouchableWithoutFeedback onPress={() => setShown(false)}>
        <View style={[styles.footer, { backgroundColor: theme.lightGray }]}>
          {note ? (
            <TouchableOpacity
              testID="visit-note"
              hitSlop={largeHitSlop}
              onPress={() => setMode('note')}
            >
              <AppImage type="noteGreen" style={styles.footIcon} />
            </TouchableOpacity>
          ) : null}
          {recommendation ? (
            <TouchableOpacity
              testID="visit-recommendation"
              hitSlop={largeHitSlop}
              style={styles.recButton}
              onPress={() => setMode('recommendation')}
            >
              <AppImage type="recommendation" style={styles.footIcon} />
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity
            testID="visit-open"
            hitSlop={largeHitSlop}
            style={styles.openForm}
            onPress={() => navigateToScoutReport(visit)}
          >
            <AppImage type="openForm" style={styles.footIcon} />
          </TouchableOpacity>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 47, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  footIcon: { width: 25, height: 25 },
  recButton: { marginLeft: 25 },
  openForm: { marginLeft: 'auto' },
});
