import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../actions/alert';
import {
  addNote,
  addRecommendation,
  clearCheckLocation,
  openScoutReport,
  saveReports,
  setCheckLocation,
  setCurrentVisit,
  setNewCurrentVisit,
  setScoutedBy,
  unsetCurrentVisit,
  visitCopyFor,
  type VisitObservation,
} from '../../actions/currentVisit';
import { saveCustomForm } from '../../actions/customForms';
import { setCustomScoutedBy } from '../../actions/displayNames';
import { selectPlantingId } from '../../actions/selectedPlanting';
import { setCurrentReport } from '../../actions/sendReport';
import { seenFormsTutorial } from '../../actions/settings';
import { deleteVisit } from '../../actions/visits';
import { Analytics } from '../../api/analytics/Analytics';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import { ApiService } from '../../api/ApiService';
import { AppIcon } from '../../components/AppIcon';
import { ConfirmModal } from '../../components/ConfirmModal';
import { MessageBox } from '../../components/MessageBox';
import { StyledModal } from '../../components/StyledModal';
import { truncateNumber } from '../../models/appUtils';
import { cropCustomForm, getEmptyObservationsFromObservations } from '../../models/definitionUtils';
import { config } from '../../models/config';
import type { Block } from '../../models/block';
import type { Planting } from '../../models/planting';
import type { ObservationDefinition, Visit } from '../../models/visit';
import { setVisitAllOk } from '../../models/visitUtils';
import { crashReporter } from '../../platform/crashReporter';
import { openLink } from '../../platform/linkOpener';
import { getCropByPlantingIds, getCropDefaultObservationDefinitions } from '../../selectors/crops';
import { currentVisitSelector } from '../../selectors/currentVisit';
import {
  scoutCanEditFormsSelector,
  selectedGroupSelector,
  showHintsSelector,
} from '../../selectors/groups';
import { getCurrentCropsObservations } from '../../selectors/lastCropForm';
import { getPathsForPlantings } from '../../selectors/pathSelectors';
import {
  blocksHasJDIntegration,
  getLastVisitsGrowthStages,
  getLastVisitsObservations,
  getPlantingsById,
  getPlantingsDisplayNamesById,
  getSelectedBlocks,
  getSelectedBlocksAreaSum,
} from '../../selectors/plantings';
import {
  customScoutedBySelector,
  getFormName,
  mapSelectedCheckIndexSelector,
  showFormsTutorialSelector,
} from '../../selectors/scoutReport';
import { adminInProductionSelector, userSelector } from '../../selectors/user';
import {
  getIsNoObservations,
  getIsNoObservationsSelected,
} from '../../selectors/visitObservations';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { ObservationsList } from './ObservationsList';
import { FormOptionsMenu, SaveFormModal } from './SavedForms';
import { labelLines } from './scoutReportTexts';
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

export type OverriddenVisit = { visitId: string; plantingId: string };

export type ScoutReportParams = {
  plantingsIds?: string[];
  visit?: Visit;
  // Today's visits the schedule's override replaces: deleted by the first save step only.
  overriddenVisits?: OverriddenVisit[];
  onCloseFunction?: () => void;
  // Reopened after a restart: the saved open visit is kept.
  resume?: boolean;
};

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

const NO_IDS: string[] = [];
const NO_BLOCKS: Block[] = [];
const JD_EXPIRED_STATUS = 491;
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export function ScoutReportScreen({ navigation, route }: Props) {
  const params = (route.params ?? {}) as ScoutReportParams;
  const plantingsIds = params.plantingsIds ?? NO_IDS;
  const single = plantingsIds.length === 1;
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const visit = useAppSelector(currentVisitSelector);
  const crop = useAppSelector((state) => getCropByPlantingIds(state, plantingsIds));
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
  const showFormsTutorial = useAppSelector(showFormsTutorialSelector);
  const formName = useAppSelector((state) => getFormName(state, crop));

  const [checkIndex, setCheckIndex] = useState(() =>
    mapSelectedCheckIndexSelector(store.getState()),
  );
  const [noteOpen, setNoteOpen] = useState(false);
  const [recOpen, setRecOpen] = useState(false);
  const [scoutedByOpen, setScoutedByOpen] = useState(false);
  const [saveFormOpen, setSaveFormOpen] = useState(false);
  const [closeOpen, setCloseOpen] = useState(false);
  const [jdAlertOpen, setJdAlertOpen] = useState(false);
  const opened = useRef(false);

  // Opening, once.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const state = store.getState();
    if (single) dispatch(selectPlantingId(plantingsIds[0]));
    const saved = currentVisitSelector(state);
    if (params.resume && Array.isArray(saved?.checks)) {
      // The edit in progress when the app was left.
    } else if (params.visit) {
      dispatch(setCurrentVisit({ visit: params.visit }));
    } else {
      const cropNow = getCropByPlantingIds(state, plantingsIds);
      dispatch(
        setNewCurrentVisit({
          user: state.user,
          timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          defaultObservationDefinitions: getCropDefaultObservationDefinitions(
            state,
            plantingsIds,
          ) as ObservationDefinition[],
          previousVisitEmptyObservations: getCurrentCropsObservations(state, cropNow),
          customScoutedBy: customScoutedBySelector(state),
        }),
      );
    }
    dispatch(openScoutReport({ plantingsIds, overriddenVisits: params.overriddenVisits ?? [] }));
    navigation.setParams({ onCloseFunction: () => setCloseOpen(true) });
    if (blocksHasJDIntegration(store.getState())) {
      ApiService.getInstance()
        .V3.JD.checkAuth()
        .catch((error: { status?: number }) => {
          if (error?.status === JD_EXPIRED_STATUS) setJdAlertOpen(true);
        });
    }
  }, [dispatch, navigation, params, plantingsIds, single, store]);

  // Leaving closes the visit.
  useEffect(() => () => void dispatch(unsetCurrentVisit()), [dispatch]);

  // A back step (the browser's back button, a phone's back key) asks first, as the close icon
  // does; SAVE and a confirmed close leave through `leave`.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        setCloseOpen(true);
      }),
    [navigation],
  );

  const checksCount = visit?.checks.length ?? 0;
  useEffect(() => {
    if (checksCount > 0 && checkIndex > checksCount - 1) setCheckIndex(checksCount - 1);
  }, [checkIndex, checksCount]);

  const shownIndex = Math.min(checkIndex, Math.max(0, checksCount - 1));
  const check = visit?.checks[shownIndex];
  const adminInProduction = useAppSelector(adminInProductionSelector);

  const trackedPaths = useCallback(() => {
    const state = store.getState();
    const open = currentVisitSelector(state);
    if (!open || open.date !== todayText()) return {};
    return getPathsForPlantings(state, plantingsIds);
  }, [plantingsIds, store]);

  const runSaveSteps = useCallback(() => {
    const state = store.getState();
    const open = currentVisitSelector(state);
    if (!open || adminInProduction) return;
    for (const { visitId, plantingId } of params.overriddenVisits ?? []) {
      dispatch(deleteVisit(visitId, plantingId));
    }
    dispatch(showAlert({ type: 'success', message: 'Saving...' }));
    dispatch(
      saveReports({
        plantings: getPlantingsById(store.getState(), plantingsIds).filter(Boolean) as Planting[],
        currentVisit: open,
        paths: trackedPaths(),
        groupId: state.selectedGroup?._id ?? '',
      }),
    );
    const shown = open.checks[shownIndex]?.observations ?? [];
    dispatch(saveCustomForm(cropCustomForm(crop, state.savedForms, shown), crop));
  }, [
    adminInProduction,
    crop,
    dispatch,
    params.overriddenVisits,
    plantingsIds,
    shownIndex,
    store,
    trackedPaths,
  ]);

  const save = () => {
    crashReporter.leaveBreadcrumb('User taps on Save Form');
    runSaveSteps();
    leave();
  };

  const send = () => {
    crashReporter.leaveBreadcrumb('User taps on Send report from Scout Report');
    const open = currentVisitSelector(store.getState());
    if (!open) return;
    const paths = trackedPaths() as Record<string, { paths?: Visit['paths'] } | undefined>;
    const reportVisits = (plantings.filter(Boolean) as Planting[]).map((planting) => {
      const copy = visitCopyFor(open, planting._id);
      copy.paths = open.paths?.length ? open.paths : (paths[planting._id]?.paths ?? []);
      return { planting, visit: copy };
    });
    runSaveSteps();
    dispatch(setCurrentReport(reportVisits));
    navigation.navigate('SendReport');
  };

  const emptiedObservations = useCallback(
    () => getEmptyObservationsFromObservations(check?.observations ?? []) as VisitObservation[],
    [check],
  );

  const recommendation = visit?.labelRecommendation;
  const lines = useMemo(() => labelLines(recommendation), [recommendation]);

  if (!visit || !user) return <View style={styles.screen} testID="scout-report-screen" />;

  const hasNote = Boolean(visit.notes?.[0]?.text);
  const hasRec = Boolean(visit.recs?.[0]?.text);
  const standCountCrops =
    typeof group?.standCount === 'object' ? (group.standCount.crops ?? []) : [];
  const showStandCounts =
    group?.settings?.app?.enableStandCounts !== false &&
    Boolean(crop?.name) &&
    standCountCrops.includes(crop?.name ?? '');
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
                  crashReporter.leaveBreadcrumb('User taps on load form');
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
          style={styles.lineButton}
          onPress={() => navigation.push('AddObservation', { checkIndex: shownIndex })}
        >
          <AppIcon name="md-add" size={20} color={theme.brandGreen} />
          <Text style={styles.lineButtonText}>ADD OBSERVATION</Text>
        </TouchableOpacity>
        {single ? (
          <TouchableOpacity
            testID="check-location"
            style={styles.lineButton}
            onPress={() => {
              crashReporter.leaveBreadcrumb('User adds location marker');
              navigation.navigate('PutPointMap', {
                blocks: selectedBlocks,
                imageType: 'mapCheck',
                prevMarker: location ? { coordinate: location, imageType: 'mapCheck' } : undefined,
                submitPoint: (latLng: { lat: number; lng: number }) =>
                  dispatch(setCheckLocation(latLng, shownIndex)),
                clearPoint: () => dispatch(clearCheckLocation(shownIndex)),
              } satisfies PutPointMapParams);
            }}
          >
            <Text style={styles.lineButtonText}>
              {location
                ? `${truncateNumber(location.lat, 4)}, ${truncateNumber(location.lng, 4)}`
                : 'ADD LOCATION'}
            </Text>
          </TouchableOpacity>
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
          <TouchableOpacity
            testID="label-recommendation"
            style={styles.textRow}
            onPress={openRecommendation}
          >
            <Text style={styles.rowLabel}>RECOMMENDATION</Text>
            <Text style={styles.rowText}>{recommendation.text}</Text>
            {lines.map((line, i) => (
              <Text key={i} style={styles.rowText}>
                {line}
              </Text>
            ))}
          </TouchableOpacity>
        ) : null}
        <ScoutedByRow scoutedBy={visit.customScoutedBy} onPress={() => setScoutedByOpen(true)} />
        {hasJD && group?.jdApprovalNeeded ? (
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
        ) : null}
        {allOkOnly ? (
          <TouchableOpacity
            testID="all-ok"
            style={[styles.actionButton, styles.allOk]}
            onPress={() => {
              crashReporter.leaveBreadcrumb('User taps on All OK');
              dispatch(setCurrentVisit({ visit: setVisitAllOk(visit) }));
            }}
          >
            <Text style={styles.actionText}>All OK</Text>
          </TouchableOpacity>
        ) : (
          <View style={styles.actionBar}>
            <TouchableOpacity
              testID="save-visit"
              disabled={adminInProduction}
              style={[styles.actionButton, styles.half, adminInProduction ? styles.disabled : null]}
              onPress={save}
            >
              <Text style={styles.actionText}>SAVE</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="send-visit"
              style={[styles.actionButton, styles.half]}
              onPress={send}
            >
              <Text style={styles.actionText}>SEND</Text>
            </TouchableOpacity>
          </View>
        )}
      </ScrollView>

      <StyledModal isOpen={showFormsTutorial} ownCard testID="forms-tutorial">
        <MessageBox
          title="Observation forms"
          text="Forms are fully customizable by observation name and scale. Tap 'Add observation' below or 'Edit form' in the top right to customize."
          buttons={[{ text: 'Got it', onPress: () => dispatch(seenFormsTutorial()) }]}
        />
      </StyledModal>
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
          Analytics.track('User added recommendation');
          dispatch(addRecommendation(text, user.userId));
        }}
        onClose={() => setRecOpen(false)}
      />
      <ScoutedByModal
        isOpen={scoutedByOpen}
        scoutedBy={visit.customScoutedBy}
        onSave={(text) => {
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
      <StyledModal isOpen={jdAlertOpen} ownCard testID="jd-alert">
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
          buttons={[{ text: 'Got it', onPress: () => setJdAlertOpen(false) }]}
        />
      </StyledModal>
      <ConfirmModal
        testID="close-confirmation"
        isOpen={closeOpen}
        title="Are you sure?"
        confirmLabel="OK"
        confirmTextColor={theme.red}
        onClosed={() => setCloseOpen(false)}
        onConfirm={() => {
          crashReporter.leaveBreadcrumb('User exists Scout report without saving');
          setCloseOpen(false);
          leave();
        }}
      >
        <Text style={styles.confirmText}>Closing the report will discard your changes</Text>
      </ConfirmModal>
    </View>
  );
}

const todayText = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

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
  confirmText: { color: theme.darkGray, marginBottom: 8 },
});
