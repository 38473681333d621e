/*
 * Gathers the recipients, summary and visit cards of a report, then previews or sends it. The
 * report lives in the store; the screen itself keeps the recipient chips, the index of the card in
 * view and a flag for a pending save. Each change of chips passes through applyTags, which drops
 * repeats and writes the resulting addresses to the store. A card edit first makes its visit the
 * current one, then changes it here or on another screen, and ends in requestSave, whose effect
 * calls saveReportVisit.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../actions/alert';
import { addNote, setCurrentVisit } from '../../actions/currentVisit';
import { type MailingList } from '../../actions/mailingLists';
import { resetReport, setReportRecipients, setReportSummary } from '../../actions/sendReport';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { AppIcon } from '../../components/AppIcon';
import { type RecipientTag, TagInput, type TagInputHandle } from '../../components/TagInput';
import type { Planting } from '../../models/planting';
import type { ReportVisit } from '../../models/report';
import { crashReporter } from '../../platform/crashReporter';
import { isIOS } from '../../platform/device';
import { isConnectedSelector } from '../../selectors/connectivity';
import { getEmailSuggestions } from '../../selectors/mailingLists';
import { getPlantingsDisplayNamesById } from '../../selectors/plantings';
import { sendReportSelector } from '../../selectors/sendReport';
import { adminInProductionSelector, userSelector } from '../../selectors/user';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';
import {
  expandList,
  filterSuggestions,
  isEmail,
  listTag,
  recipientsRule,
  sortReportVisits,
  suggestionKey,
  suggestionText,
} from './reportRules';
import { saveReportVisit, sendTheReport } from './sendReportCommands';
import { VisitsCarousel } from './VisitsCarousel';

type Params = { screen?: 'schedule' } | undefined;

export function SendReportScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const route = useRoute();
  const params = route.params as Params;
  const report = useAppSelector(sendReportSelector);
  const user = useAppSelector(userSelector);
  const adminInProduction = useAppSelector(adminInProductionSelector);
  const isConnected = useAppSelector(isConnectedSelector);
  const suggestions = useAppSelector(getEmailSuggestions);
  // Kept while the visits stay the same, so the names selector below gets the same array on each
  // render instead of a new one.
  const ids = useMemo(() => report.visits.map((v) => v.planting._id), [report.visits]);
  const names = useAppSelector((s: AppState) => getPlantingsDisplayNamesById(s, ids));
  const [emails, setEmails] = useState<RecipientTag[]>([]);
  const [currentVisitIndex, setCurrentVisitIndex] = useState(0);
  const [shouldSave, setShouldSave] = useState(false);
  // A ref, since the planting is needed only when the save runs and nothing drawn depends on it.
  const currentPlanting = useRef<Planting | null>(null);
  const tagInput = useRef<TagInputHandle | null>(null);
  // Mirrors the chips for callbacks that may outlive the render that made them, such as the one
  // handed to the mailing lists screen. Reading `emails` there would give the chips of that older
  // render and drop later ones.
  const emailsRef = useRef(emails);
  emailsRef.current = emails;

  // Takes the whole new set of chips, not just the added one. An invalid address keeps its chip
  // but is left out of the recipients, so the two can differ in length.
  const applyTags = (tags: RecipientTag[]) => {
    const result = recipientsRule(tags);
    // Set at once rather than at the next render, so that calls in a row build on each other: from
    // [a], adding b and then c gives [a, b, c], where the state alone would give [a, c].
    emailsRef.current = result.tags;
    setEmails(result.tags);
    dispatch(setReportRecipients(result.recipients));
  };

  // The reset runs when the screen unmounts. Screens pushed above it in the stack leave it
  // mounted, so the report survives a visit to the mailing lists or a card editor.
  useEffect(() => {
    crashReporter.setScreenName('Send Report');
    return () => {
      dispatch(resetReport());
    };
  }, [dispatch]);

  // The card in view is the current visit, again after each save.
  useEffect(() => {
    // Sorted by the same rule as the carousel, because the index counts cards in that order and
    // not in the order of the store.
    const sorted = sortReportVisits(report.visits, names);
    // The index is held to the last card if the visits have become fewer: index 3 with two visits
    // picks entry 1. With no visits it becomes -1, the entry is undefined and nothing is
    // dispatched.
    const entry = sorted[Math.min(currentVisitIndex, sorted.length - 1)];
    if (entry) dispatch(setCurrentVisit({ visit: entry.visit }));
  }, [report.visits]);

  // Only raises a flag, through a state setter that stays the same between renders, so editors can
  // hold this callback in their route params without it going stale.
  const requestSave = () => setShouldSave(true);
  // Runs the save after the render that raised the flag, once the edit's own dispatches have been
  // made. Lowering the flag afterwards lets the next request change the state and start the effect
  // again.
  useEffect(() => {
    if (!shouldSave) return;
    saveReportVisit(store, currentPlanting.current);
    setShouldSave(false);
  }, [shouldSave, store]);

  // Must come before any edit of a card: the editors and addNote work on the current visit, and
  // the later save takes the planting from the ref. One visit may stand under several plantings,
  // so the visit alone would not tell which card was meant.
  const takeIntoEditing = (entry: ReportVisit) => {
    dispatch(setCurrentVisit({ visit: entry.visit }));
    currentPlanting.current = entry.planting;
  };

  const send = () => {
    // Comes before the send because a tag the input hands over during this call goes through
    // applyTags, which dispatches at once, so its address is in the store when sendTheReport gets
    // it.
    tagInput.current?.onBlur();
    if (sendTheReport(store)) NavigationService.navigate('ScheduleTabs');
  };

  const preview = () => {
    if (!isConnected) {
      dispatch(
        showAlert({ type: 'error', message: 'Cannot generate report preview while offline' }),
      );
      // Leaves before the tracking calls, so a preview tapped while offline is not counted.
      return;
    }
    trackUserAction('User taps on preview report', 'breadcrumb');
    trackUserAction('Preview Report', 'analytics');
    NavigationService.navigate('PDFPreview');
  };

  // Returns to the schedule only if the screen was opened with that param; any other value, or no
  // params, leads to the map.
  const cancel = () =>
    NavigationService.navigate(params?.screen === 'schedule' ? 'ScheduleTabs' : 'Map');

  // Has no dependency list on purpose of its closures: it runs after every render, so the header's
  // buttons see the present connection state and params. Run only once, Preview would go on using
  // the connection state of the first render.
  useEffect(() => {
    navigation.setOptions({
      header: () => (
        <SendReportHeader
          onCancel={cancel}
          onPreview={preview}
          onSend={send}
          sendDisabled={adminInProduction}
        />
      ),
    });
  });

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="always"
      testID="send-report-screen"
    >
      <View style={styles.bar}>
        <Text style={styles.barTitle}>Recipients</Text>
        <TouchableOpacity
          onPress={() =>
            navigation.navigate('MailingLists', {
              onAddMailingLists: (lists: MailingList[]) => {
                // A list that is already among the chips is dropped by applyTags, so choosing it
                // again adds nothing.
                applyTags([...emailsRef.current, ...lists.map(listTag)]);
                navigation.goBack();
              },
            })
          }
        >
          <Text style={{ color: theme.brandGreen }}>Mailing lists</Text>
        </TouchableOpacity>
      </View>
      <TagInput
        tags={emails}
        addTag={(tag) => applyTags([...emailsRef.current, tag])}
        onChangedTags={applyTags}
        isTagValid={isEmail}
        popTag={(list) => applyTags(expandList(emailsRef.current, list))}
        autocompleteSuggestions={suggestions}
        filterSuggestions={filterSuggestions}
        suggestionExtractor={suggestionText}
        suggestionKeyExtractor={suggestionKey}
        keyboardType="email-address"
        placeholder="Enter recipients' emails"
        onRef={(handle) => (tagInput.current = handle)}
      />
      <View style={styles.bar}>
        <Text style={styles.barTitle}>Summary</Text>
      </View>
      <TextInput
        testID="report-summary"
        style={styles.summary}
        multiline
        value={report.summary}
        placeholder="Add report summary (optional)"
        placeholderTextColor={theme.normalGray}
        onChangeText={(text) => dispatch(setReportSummary(text))}
      />
      <View style={styles.bar}>
        <Text style={styles.barTitle}>Reports</Text>
        <View style={styles.dots}>
          {report.visits.map((_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { backgroundColor: i === currentVisitIndex ? theme.brandGreen : theme.white },
              ]}
            />
          ))}
        </View>
      </View>
      {report.visits.length > 0 ? (
        <VisitsCarousel
          visits={report.visits}
          plantingNames={names}
          onIndexChanged={(index) => {
            setCurrentVisitIndex(index);
          }}
          addNote={(entry) => (text) => {
            // The order matters: the note goes to the current visit, so the card's visit has to be
            // current before the dispatch, and the save is asked for last.
            takeIntoEditing(entry);
            if (user) dispatch(addNote(text, user.userId));
            requestSave();
          }}
          addRecommendation={(entry) => {
            takeIntoEditing(entry);
            // The editor sits in another navigator, hence the nested screen and params; the save
            // callback travels inside `sendReport`.
            navigation.navigate('VisitRecommendation', {
              screen: 'EditRecommendation',
              params: { sendReport: { onSave: requestSave } },
            });
          }}
          editObservation={(entry) => (observationIndex, checkIndex) => {
            takeIntoEditing(entry);
            navigation.navigate('EditObservation', {
              observationIndex,
              checkIndex,
              onSave: requestSave,
            });
          }}
          editGrowthStages={(entry) => (checkIndex) => {
            takeIntoEditing(entry);
            navigation.navigate('EditGrowthStages', { checkIndex, onSave: requestSave });
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws the bar that replaces the stack's own header. On iOS the title is positioned outside the
 * row's flow, so an empty growing view pushes Preview and Send to the right edge; on Android the
 * growing title does this itself.
 */
export function SendReportHeader({
  onCancel,
  onPreview,
  onSend,
  sendDisabled,
}: {
  onCancel: () => void;
  onPreview: () => void;
  onSend: () => void;
  sendDisabled: boolean;
}) {
  return (
    <View style={[styles.header, { backgroundColor: theme.brandGreen }]}>
      <TouchableOpacity onPress={onCancel} testID="send-report-cancel">
        <Text style={styles.headerText}>Cancel</Text>
      </TouchableOpacity>
      <Text style={[styles.headerTitle, isIOS && styles.centredTitle]}>Send Report</Text>
      {isIOS ? <View style={styles.grow} /> : null}
      <TouchableOpacity onPress={onPreview} testID="send-report-preview">
        <Text style={styles.headerText}>Preview</Text>
      </TouchableOpacity>
      <TouchableOpacity
        onPress={onSend}
        disabled={sendDisabled}
        testID="send-report-send"
        accessibilityLabel="Send"
        style={styles.send}
      >
        <AppIcon name="paper-plane" size={25} color={sendDisabled ? theme.gray : theme.white} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  bar: {
    height: 40,
    backgroundColor: theme.lightGray,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  barTitle: { fontWeight: 'bold' },
  summary: { height: 60, backgroundColor: theme.white, padding: 8, textAlignVertical: 'top' },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: theme.brandGreen },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 14,
  },
  headerText: { color: theme.white, fontSize: 15 },
  // Android: after Cancel, filling the room up to Preview.
  headerTitle: { flex: 1, color: theme.white, fontWeight: 'bold', fontSize: 18 },
  // iOS: centred on the whole bar, whatever the buttons' widths; touches pass to the buttons.
  centredTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    pointerEvents: 'none',
  },
  grow: { flex: 1 },
  send: { paddingLeft: 4 },
});
