/*
 * Shows and edits the one open visit, which lives in the store while this component keeps only the
 * shown check's index and which dialogs are open. On mount `openVisit` puts the visit into the
 * store; from then on children dispatch changes and the selectors bring them back. SAVE runs the
 * save steps and then leaves, SEND hands the visits to the report and stays, and unmounting clears
 * the open visit. For that reason saving has to come before leaving. Back steps and the close icon
 * both lead to the same confirmation.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  addNote,
  addRecommendation,
  clearCheckLocation,
  setCheckLocation,
  setScoutedBy,
  unsetCurrentVisit,
  type VisitObservation,
} from '../../actions/currentVisit';
import { setCustomScoutedBy } from '../../actions/displayNames';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import { AppIcon } from '../../components/AppIcon';
import { ConfirmModal } from '../../components/ConfirmModal';
import { getEmptyObservationsFromObservations } from '../../models/definitionUtils';
import type { Block } from '../../models/block';
import type { ObservationDefinition, Visit } from '../../models/visit';
import { getCropByPlantingIds, getCropDefaultObservationDefinitions } from '../../selectors/crops';
import { currentVisitSelector } from '../../selectors/currentVisit';
import {
  scoutCanEditFormsSelector,
  selectedGroupSelector,
  showHintsSelector,
} from '../../selectors/groups';
import {
  blocksHasJDIntegration,
  getLastVisitsGrowthStages,
  getLastVisitsObservations,
  getPlantingsById,
  getPlantingsDisplayNamesById,
  getSelectedBlocks,
  getSelectedBlocksAreaSum,
} from '../../selectors/plantings';
import { getFormName, mapSelectedCheckIndexSelector } from '../../selectors/scoutReport';
import { adminInProductionSelector, userSelector } from '../../selectors/user';
import {
  getIsNoObservations,
  getIsNoObservationsSelected,
} from '../../selectors/visitObservations';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { ObservationsList } from './ObservationsList';
import { FormOptionsMenu, SaveFormModal } from './SavedForms';
import { type OverriddenVisit, openVisit, saveVisit, sendVisit } from './scoutReportCommands';
import {
  CheckLocationButton,
  DeereAlert,
  DoNotSyncRow,
  FormsTutorial,
  LabelRecommendationRow,
  styles as rowStyles,
  VisitActionBar,
} from './ScoutReportRows';
import { TextInputModal } from './TextInputModal';
import {
  AddNoteRecommendationBar,
  GrowthStageSelector,
  NoteRow,
  RecommendationRow,
  ScoutedByModal,
  ScoutedByRow,
  SpotCheckBar,
  StandCountSection,
} from './VisitSections';

/**
 * Every field is optional because the route may carry no params at all. The caller supplies most
 * of them; the screen itself writes one back after opening.
 */
export type ScoutReportParams = {
  plantingsIds?: string[];
  visit?: Visit;
  // Today's visits the schedule's override replaces: deleted by the first save step only.
  overriddenVisits?: OverriddenVisit[];
  /**
   * Set by this screen once the visit is opened. The header's close icon calls it to ask for
   * confirmation, and goes straight back as long as it is missing.
   */
  onCloseFunction?: () => void;
  // Reopened after a restart: the saved open visit is kept.
  resume?: boolean;
};

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * A constant and not an inline `[]`: a new array in each render would count as a changed
 * dependency of the opening effect and as a new argument to the selectors.
 */
const NO_IDS: string[] = [];
/**
 * Shared for the same reason, so that the children get an unchanged prop while nothing is
 * selected.
 */
const NO_BLOCKS: Block[] = [];
/**
 * The navigation actions that count as a back step. Removal by another action type is let through
 * without a question.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export function ScoutReportScreen({ navigation, route }: Props) {
  const params = (route.params ?? {}) as ScoutReportParams;
  const plantingsIds = params.plantingsIds ?? NO_IDS;
  // Location and hints make sense for one field only, so both depend on this.
  const single = plantingsIds.length === 1;
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const visit = useAppSelector(currentVisitSelector);
  const crop = useAppSelector((state) => getCropByPlantingIds(state, plantingsIds));
  // Compared element by element, so a new array holding the same plantings does not cause a
  // render.
  const plantings = useAppSelector((state) => getPlantingsById(state, plantingsIds), shallowEqual);
  const names = useAppSelector((state) => getPlantingsDisplayNamesById(state, plantingsIds));
  const selectedBlocks = useAppSelector(getSelectedBlocks) ?? NO_BLOCKS;
  const acres = useAppSelector(getSelectedBlocksAreaSum);
  const hasJD = useAppSelector(blocksHasJDIntegration);
  const group = useAppSelector(selectedGroupSelector);
  const scoutCanEditForms = useAppSelector(scoutCanEditFormsSelector);
  const showHints = Boolean(useAppSelector(showHintsSelector)) && single;
  const hintStages = useAppSelector((state) => getLastVisitsGrowthStages(state, plantingsIds));
  const hintObservations = useAppSelector((state) =>
    getLastVisitsObservations(state, plantingsIds),
  );
  const defaults = useAppSelector((state) =>
    getCropDefaultObservationDefinitions(state, plantingsIds),
  ) as ObservationDefinition[];
  const isNoObservations = useAppSelector(getIsNoObservations);
  const isNoObservationsSelected = useAppSelector(getIsNoObservationsSelected);
  const user = useAppSelector(userSelector);
  const formName = useAppSelector((state) => getFormName(state, crop));

  const openedCheckIndex = useAppSelector(mapSelectedCheckIndexSelector);
  // The index chosen on the map is only the starting value. Later changes of it in the store are
  // not followed; from here on the spot check bar decides.
  const [checkIndex, setCheckIndex] = useState(openedCheckIndex);
  // The dialogs' open flags live here because the rows that open them and the dialogs themselves
  // are siblings.
  const [noteOpen, setNoteOpen] = useState(false);
  const [recOpen, setRecOpen] = useState(false);
  const [scoutedByOpen, setScoutedByOpen] = useState(false);
  const [saveFormOpen, setSaveFormOpen] = useState(false);
  const [closeOpen, setCloseOpen] = useState(false);
  const [jdAlertOpen, setJdAlertOpen] = useState(false);
  // A ref and not state: it must be set at once and needs no render.
  const opened = useRef(false);

  // Opening, once.
  useEffect(() => {
    // `setParams` below changes `params`, which is a dependency, so the effect runs again right
    // after opening. Without this guard the second run would open the visit anew and repeat the
    // Deere check.
    if (opened.current) return;
    opened.current = true;
    // `plantingsIds` comes after the spread so that the default replaces a missing list. The
    // result is a promise for the Deere check alone, and the editor is usable before it settles.
    const deereExpired = openVisit(store, { ...params, plantingsIds });
    navigation.setParams({ onCloseFunction: () => setCloseOpen(true) });
    // Only an expired connection opens the alert; a falsy result is dropped silently.
    void deereExpired.then((expired) => expired && setJdAlertOpen(true));
  }, [navigation, params, plantingsIds, store]);

  // Leaving closes the visit.
  useEffect(() => () => void dispatch(unsetCurrentVisit()), [dispatch]);

  // A back step (the browser's back button, a phone's back key) asks first, as the close icon
  // does; SAVE and a confirmed close leave through `leave`.
  const leaving = useRef(false);
  // The flag must be set before `goBack`, because the `beforeRemove` listener runs during that
  // call and would otherwise stop the exit and ask again.
  const leave = useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A back key press arrives with `leaving` false and type GO_BACK or POP, so it goes on to
        // the question. The same action sent by `leave` finds the flag set and passes.
        if (leaving.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        // Keeps the screen mounted, and with it the open visit, until the user confirms.
        event.preventDefault();
        setCloseOpen(true);
      }),
    [navigation],
  );

  // Zero until the visit is in the store; the effect below then leaves the index alone, so the
  // check chosen on the map is not lost before the visit arrives.
  const checksCount = visit?.checks.length ?? 0;
  useEffect(() => {
    // Pulls the stored index back when there are fewer checks than it expects: index 2 with one
    // check becomes 0.
    if (checksCount > 0 && checkIndex > checksCount - 1) setCheckIndex(checksCount - 1);
  }, [checkIndex, checksCount]);

  // Covers the render that comes before the effect above has corrected the index. With 3 checks
  // index 2 stays 2, with 1 check it gives 0, and with none the inner maximum prevents -1. Use
  // this and not `checkIndex` when addressing a check.
  const shownIndex = Math.min(checkIndex, Math.max(0, checksCount - 1));
  const check = visit?.checks[shownIndex];
  const adminInProduction = useAppSelector(adminInProductionSelector);
  // Built in each render, so SAVE and SEND both work with the check shown at the time of the
  // press.
  const saving = {
    plantingsIds,
    overriddenVisits: params.overriddenVisits,
    checkIndex: shownIndex,
  };

  // The visit is saved before leaving because the unmount clears it from the store. The flag set
  // in `leave` spares the user the discard question.
  const save = () => {
    trackUserAction('User taps on Save Form', 'breadcrumb');
    saveVisit(store, saving);
    leave();
  };

  const send = () => {
    trackUserAction('User taps on Send report from Scout Report', 'breadcrumb');
    // A falsy result keeps the user in the editor. `leave` is not called either way, so this
    // screen does not close the visit when it sends.
    if (sendVisit(store, saving)) navigation.navigate('SendReport');
  };

  // A function, so the emptied copies are made when they are asked for, from the check shown at
  // that time. Without a check the list is empty.
  const emptiedObservations = useCallback(
    () => getEmptyObservationsFromObservations(check?.observations ?? []) as VisitObservation[],
    [check],
  );

  const recommendation = visit?.labelRecommendation;

  // Stands after the hooks, whose order must be the same in each render. It covers the first
  // render, when the opening effect has not yet run, so the code below can rely on both values.
  if (!visit || !user) return <View style={styles.screen} testID="scout-report-screen" />;

  // Only the first record counts, and one with an empty text is treated as no note, which brings
  // the add button back.
  const hasNote = Boolean(visit.notes?.[0]?.text);
  const hasRec = Boolean(visit.recs?.[0]?.text);
  const standCountCrops =
    typeof group?.standCount === 'object' ? (group.standCount.crops ?? []) : [];
  // The setting hides the section only when it is exactly false; a missing one allows it. The crop
  // must also have a name, and that name must be in the group's list.
  const showStandCounts =
    group?.settings?.app?.enableStandCounts !== false &&
    Boolean(crop?.name) &&
    standCountCrops.includes(crop?.name ?? '');
  // Untouched observations give the All OK button alone. A visit for which `isNoObservations` is
  // true goes straight to SAVE and SEND, as there is nothing to mark.
  const allOkOnly = !isNoObservations && isNoObservationsSelected;
  const location = check?.coords?.[0];
  const openRecommendation = () => navigation.navigate('VisitRecommendation');

  return (
    <View style={styles.screen} testID="scout-report-screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {plantingsIds.map((id, index) => (
          <View key={id} style={styles.plantingBar} testID={`planting-bar-${index}`}>
            <Text style={styles.plantingName} numberOfLines={1}>
              {names[id]?.mapName ?? ''}
            </Text>
            {index === 0 ? (
              <FormOptionsMenu
                scoutCanEditForms={scoutCanEditForms}
                onEditGrowthStages={() =>
                  navigation.push('EditGrowthStages', {
                    crop,
                    cropName: plantings[0]?.crop?.name,
                  })
                }
                onEditForm={() => navigation.push('EditForm', { checkIndex: shownIndex })}
                onSaveForm={() => setSaveFormOpen(true)}
                onLoadForm={() => {
                  trackUserAction('User taps on load form', 'breadcrumb');
                  // Forms work on a single check, so the shown index travels with the route.
                  navigation.push('LoadForm', { checkIndex: shownIndex, crop });
                }}
              />
            ) : null}
          </View>
        ))}
        {formName ? (
          <Text style={styles.formName} testID="form-name">{`Form: ${formName}`}</Text>
        ) : null}
        <SpotCheckBar
          user={user}
          checkIndex={shownIndex}
          checksCount={checksCount}
          defaultObservationDefinitions={defaults}
          emptiedObservations={emptiedObservations}
          onChangeCheck={setCheckIndex}
        />
        <GrowthStageSelector
          crop={crop}
          checkIndex={shownIndex}
          selected={check?.crop?.growthStages ?? []}
          hints={hintStages}
          showHints={showHints}
        />
        {showStandCounts ? (
          <StandCountSection
            standCounts={check?.standCounts}
            plantingMapName={names[plantingsIds[0]]?.mapName}
            checkIndex={shownIndex}
            formName={formName}
            acres={acres}
            onOpen={(standCountParams) => navigation.navigate('StandCounts', standCountParams)}
          />
        ) : null}
        <ObservationsList
          currentVisit={visit}
          checkIndex={shownIndex}
          selectedBlocks={selectedBlocks}
          navigation={navigation}
          userId={user.userId}
          showHints={showHints}
          hints={hintObservations}
          multiPlantingActionsOnly={plantingsIds.length > 1}
        />
        <TouchableOpacity
          testID="add-observation"
          style={rowStyles.lineButton}
          onPress={() => navigation.push('AddObservation', { checkIndex: shownIndex })}
        >
          <AppIcon name="md-add" size={20} color={theme.brandGreen} />
          <Text style={rowStyles.lineButtonText}>ADD OBSERVATION</Text>
        </TouchableOpacity>
        {single ? (
          <CheckLocationButton
            location={location}
            onPress={() => {
              trackUserAction('User adds location marker', 'breadcrumb');
              // The map gets callbacks instead of returning a result. An existing location is
              // passed as the previous marker, so the user starts from it.
              navigation.navigate('PutPointMap', {
                blocks: selectedBlocks,
                imageType: 'mapCheck',
                prevMarker: location ? { coordinate: location, imageType: 'mapCheck' } : undefined,
                // Holds on to the index from the render in which the map was opened, so the point
                // lands on the check the user came from.
                submitPoint: (latLng: { lat: number; lng: number }) =>
                  dispatch(setCheckLocation(latLng, shownIndex)),
                clearPoint: () => dispatch(clearCheckLocation(shownIndex)),
              } satisfies PutPointMapParams);
            }}
          />
        ) : null}
        {!hasNote || !recommendation ? (
          <AddNoteRecommendationBar
            notes={visit.notes}
            recommendationsAllowed={!recommendation}
            onNote={() => setNoteOpen(true)}
            onRecommendation={openRecommendation}
          />
        ) : null}
        {hasNote ? <NoteRow records={visit.notes} onPress={() => setNoteOpen(true)} /> : null}
        {hasRec ? (
          <RecommendationRow records={visit.recs} onPress={() => setRecOpen(true)} />
        ) : null}
        {recommendation ? (
          <LabelRecommendationRow recommendation={recommendation} onPress={openRecommendation} />
        ) : null}
        <ScoutedByRow scoutedBy={visit.customScoutedBy} onPress={() => setScoutedByOpen(true)} />
        {hasJD && group?.jdApprovalNeeded ? <DoNotSyncRow visit={visit} /> : null}
        <VisitActionBar
          visit={visit}
          allOkOnly={allOkOnly}
          saveDisabled={adminInProduction}
          onSave={save}
          onSend={send}
        />
      </ScrollView>

      <FormsTutorial />
      <TextInputModal
        testID="note-modal"
        isOpen={noteOpen}
        records={visit.notes}
        label="Note"
        placeholder="Enter a visit note"
        onSubmit={(text) => dispatch(addNote(text, user.userId))}
        onClose={() => setNoteOpen(false)}
      />
      <TextInputModal
        testID="recommendation-modal"
        isOpen={recOpen}
        records={visit.recs}
        label="Recommendation"
        placeholder="Enter a spray recommendation"
        onSubmit={(text) => {
          trackUserAction('User added recommendation', 'analytics');
          // Adds to `recs`, the plain text recommendations; the structured one in
          // `labelRecommendation` is edited on a screen of its own.
          dispatch(addRecommendation(text, user.userId));
        }}
        onClose={() => setRecOpen(false)}
      />
      <ScoutedByModal
        isOpen={scoutedByOpen}
        scoutedBy={visit.customScoutedBy}
        onSave={(text) => {
          // Written twice on purpose: into the open visit, and below into the display names, which
          // remain when the visit is closed. An empty text is stored as well.
          dispatch(setScoutedBy(text));
          dispatch(setCustomScoutedBy(text));
        }}
        onClose={() => setScoutedByOpen(false)}
      />
      <SaveFormModal
        isOpen={saveFormOpen}
        onClose={() => setSaveFormOpen(false)}
        crop={crop}
        observations={check?.observations ?? []}
      />
      <DeereAlert isOpen={jdAlertOpen} onClose={() => setJdAlertOpen(false)} />
      <ConfirmModal
        testID="close-confirmation"
        isOpen={closeOpen}
        title="Are you sure?"
        confirmLabel="OK"
        confirmTextColor={theme.red}
        onClosed={() => setCloseOpen(false)}
        onConfirm={() => {
          trackUserAction('User exists Scout report without saving', 'breadcrumb');
          // Closes the dialog first, then leaves through `leave`, since a plain `goBack` would be
          // caught by the listener and open the question again.
          setCloseOpen(false);
          leave();
        }}
      >
        <Text style={styles.confirmText}>Closing the report will discard your changes</Text>
      </ConfirmModal>
    </View>
  );
}

/**
 * Only the looks this screen uses itself; ADD OBSERVATION takes its own from the rows' styles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.lightGray },
  content: { paddingBottom: 95 },
  plantingBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: theme.brandGreen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.darkBrandGreen,
  },
  plantingName: { flex: 1, fontWeight: '600', color: theme.white },
  formName: { padding: 10, color: theme.darkGray },
  confirmText: { color: theme.darkGray, marginBottom: 8 },
});
