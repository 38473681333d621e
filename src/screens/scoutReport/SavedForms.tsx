/*
 * Lets a scout reuse the observation list of a check as a named form: save it, overwrite it, load
 * it, or reorder and trim the list in place. The menu only forwards presses to its owner, which
 * opens the dialog or screens. Saving empties the check's observations and turns them into
 * definitions before they go to the store, so entered values do not end up in a form. Loading and
 * editing work the other way and change the current visit, at the check index given in the route.
 * Two update actions are in use: updateVisitForm changes the visit, updateForm a saved form.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { showAlert } from '../../actions/alert';
import { loadSavedForm, updateForm as updateVisitForm } from '../../actions/currentVisit';
import { DATA_LABEL, fetchSavedForms, saveForm, updateForm } from '../../actions/savedForms';
import { useNavigationHeaderHeight } from '../../app/navigation/navigationHelpers';
import { AppIcon } from '../../components/AppIcon';
import { CardModal, CardTextButtons } from '../../components/CardModal';
import { EmptyStateView } from '../../components/EmptyStateView';
import { enterSubmits } from '../../components/enterSubmits';
import { OverflowMenu } from '../../components/OverflowMenu';
import type { Crop, SavedForm } from '../../models/definitions';
import {
  createNewForm,
  createObservationDefinitionFromInstance,
  getEmptyObservationsFromObservations,
} from '../../models/definitionUtils';
import type { Observation } from '../../models/visit';
import { isSameWordForm } from '../../models/wordForm';
import { isConnectedSelector } from '../../selectors/connectivity';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { selectedGroupSelector } from '../../selectors/groups';
import { isLoadingSelector } from '../../selectors/network';
import { getSavedFormsList } from '../../selectors/scoutReport';
import { userSelector } from '../../selectors/user';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { overwriteQuestion, savedFormLine } from './savedFormTexts';

/**
 * The flag hides the three entries that edit or save a form; loading stays open to everyone.
 */
type MenuProps = {
  scoutCanEditForms: boolean;
  onEditGrowthStages: () => void;
  onEditForm: () => void;
  onSaveForm: () => void;
  onLoadForm: () => void;
};

export function FormOptionsMenu({
  scoutCanEditForms,
  onEditGrowthStages,
  onEditForm,
  onSaveForm,
  onLoadForm,
}: MenuProps) {
  return (
    <OverflowMenu
      testID="form-menu"
      options={[
        {
          title: 'Edit Growth Stages',
          visible: scoutCanEditForms,
          imageName: 'growthStageBlack',
          onPress: onEditGrowthStages,
        },
        {
          title: 'Edit form',
          visible: scoutCanEditForms,
          iconName: 'md-create',
          onPress: onEditForm,
        },
        {
          title: 'Save form as..',
          visible: scoutCanEditForms,
          iconName: 'md-bookmark',
          onPress: onSaveForm,
        },
        { title: 'Load form', visible: true, iconName: 'md-download', onPress: onLoadForm },
      ]}
    />
  );
}

/** A check's observations as a form: emptied, then taken as definitions. */
export const formObservations = (observations: readonly Observation[]) =>
  getEmptyObservationsFromObservations(observations).map(createObservationDefinitionFromInstance);

/**
 * observations are the check's filled-in ones; the dialog empties them itself at the moment of
 * saving.
 */
type SaveFormProps = {
  isOpen: boolean;
  onClose: () => void;
  crop: Crop | null;
  observations: readonly Observation[];
};

/**
 * Has two steps in one card: entering a name, and confirming when that name is taken. A free name
 * is saved at once; a taken one waits for OVERWRITE. CANCEL in the second step returns to the
 * first with the name kept, while CANCEL in the first closes the card.
 */
export function SaveFormModal({ isOpen, onClose, crop, observations }: SaveFormProps) {
  const dispatch = useAppDispatch();
  const forms = useAppSelector(getSavedFormsList);
  const user = useAppSelector(userSelector);
  // Without a selected group the actions get an empty id.
  const groupId = useAppSelector(selectedGroupSelector)?._id ?? '';
  const [name, setName] = useState('');
  const [confirming, setConfirming] = useState(false);

  // State is cleared by hand because the component can stay mounted while isOpen is false;
  // otherwise the next opening would start with the old name or in the confirm step.
  const close = () => {
    setName('');
    setConfirming(false);
    onClose();
  };
  // Worked out anew on each render from the typed name, by words and not by exact text: "corn
  // early" finds "Corn Early". The name field is hidden during the confirm step, so typing cannot
  // change the match between the question and the answer.
  const existing = forms.find((form) => isSameWordForm(form.name, name));

  // Shared by the SAVE button and the Enter key. An empty name does nothing and leaves the dialog
  // open.
  const save = () => {
    if (!name) return;
    if (existing) {
      setConfirming(true);
      return;
    }
    // Built from the observations as they are at this moment, with the name exactly as typed.
    const form = createNewForm(name, user?.userId ?? '', formObservations(observations));
    dispatch(saveForm(form, crop, groupId));
    close();
  };
  // Replaces only the observations of the stored form. Spreading existing first keeps its id,
  // stored name and creation time, so the typed spelling is not taken over.
  const overwrite = () => {
    if (existing) {
      const form: SavedForm = { ...existing, observations: formObservations(observations) };
      dispatch(updateForm(form, groupId));
    }
    close();
  };

  // Dismissing the card runs the same close as CANCEL, so no way out leaves a half-typed name
  // behind.
  return (
    <CardModal
      isOpen={isOpen}
      onClose={close}
      closeTestID="save-form-close"
      style={styles.card}
      testID="save-form-modal"
    >
      {confirming ? (
        <>
          <Text style={styles.title}>Confirm overwrite</Text>
          <Text style={styles.text} testID="overwrite-question">
            {overwriteQuestion(name)}
          </Text>
          <CardTextButtons
            buttons={[
              { title: 'CANCEL', testID: 'overwrite-cancel', onPress: () => setConfirming(false) },
              { title: 'OVERWRITE', testID: 'overwrite-confirm', onPress: overwrite },
            ]}
          />
        </>
      ) : (
        <>
          <Text style={styles.title}>Save Form</Text>
          <TextInput
            testID="save-form-name"
            autoFocus
            style={styles.input}
            value={name}
            placeholder="Name this form"
            placeholderTextColor={theme.normalGray}
            onChangeText={setName}
            {...enterSubmits(save)}
          />
          <CardTextButtons
            buttons={[
              { title: 'CANCEL', testID: 'save-form-cancel', onPress: close },
              { title: 'SAVE', testID: 'save-form-save', onPress: save },
            ]}
          />
        </>
      )}
    </CardModal>
  );
}

type Nav = StackNavigationProp<ParamListBase>;
type ScreenProps = { navigation: Nav; route: RouteProp<ParamListBase> };

/**
 * Shared by the edit and load screens, with one text button at the right whose meaning the caller
 * sets.
 */
function FormHeader({
  title,
  right,
  onRight,
}: {
  title: string;
  right: string;
  onRight: () => void;
}) {
  // As high as the app's other headers.
  const height = useNavigationHeaderHeight();
  return (
    <View style={[styles.header, { height }]}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <TouchableOpacity testID="form-header-right" hitSlop={largeHitSlop} onPress={onRight}>
        <Text style={styles.headerButton}>{right}</Text>
      </TouchableOpacity>
    </View>
  );
}

// Moves the row at `from` to `to` of the list without it.
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  // The item is taken out first, so `to` counts in the shortened list. Moving a in [a, b, c] from
  // 0 to 1 leaves [b, c], and inserting at 1 gives [b, a, c]. The input list is not changed, which
  // matters because it comes from the store.
  const rest = list.filter((_, i) => i !== from);
  // A target outside the list is pulled to the nearest end: -1 becomes 0, and anything past the
  // end appends. `from` has no such limit and must be a valid index.
  rest.splice(Math.max(0, Math.min(to, rest.length)), 0, list[from]);
  return rest;
}

// Removal and reordering of the check's observations; every change is in the visit at once.
export function EditFormScreen({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Falls back to the first check when the route carries no index.
  const checkIndex = (route.params as { checkIndex?: number } | undefined)?.checkIndex ?? 0;
  const visit = useAppSelector(currentVisitSelector);
  // With no current visit, or no check at that index, the screen shows an empty list instead of
  // failing.
  const observations = visit?.checks[checkIndex]?.observations ?? [];
  // Each press sends the complete new list, not a difference. The rows are then drawn from the
  // store again, so their indexes always belong to the list on screen. There is no draft to save
  // or discard, and Done merely goes back.
  const change = (list: Observation[]) => dispatch(updateVisitForm(checkIndex, list));
  return (
    <View style={styles.screen} testID="edit-form-screen">
      <FormHeader title="Edit observations list" right="Done" onRight={() => navigation.goBack()} />
      <FlatList
        data={observations}
        keyExtractor={(item, index) => `${index}-${item.name}`}
        renderItem={({ item, index }) => (
          <View style={styles.sortRow} testID={`form-row-${index}`}>
            <View style={styles.moves}>
              <TouchableOpacity
                testID={`form-row-${index}-up`}
                disabled={index === 0}
                style={index === 0 ? styles.faded : null}
                onPress={() => change(moveItem(observations, index, index - 1))}
              >
                <AppIcon name="ios-arrow-up" size={20} color={theme.darkGray} />
              </TouchableOpacity>
              <TouchableOpacity
                testID={`form-row-${index}-down`}
                disabled={index === observations.length - 1}
                style={index === observations.length - 1 ? styles.faded : null}
                onPress={() => change(moveItem(observations, index, index + 1))}
              >
                <AppIcon name="ios-arrow-down" size={20} color={theme.darkGray} />
              </TouchableOpacity>
            </View>
            <Text style={styles.rowName}>{item.name}</Text>
            <TouchableOpacity
              testID={`form-row-${index}-remove`}
              hitSlop={largeHitSlop}
              onPress={() => change(observations.filter((_, i) => i !== index))}
            >
              <AppIcon name="md-close" size={22} color={theme.red} />
            </TouchableOpacity>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Shows the saved forms and puts the chosen one into the check. Cancel goes back without
 * dispatching anything, so the visit stays as it was.
 */
export function LoadFormScreen({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const params = route.params as { checkIndex?: number; crop?: Crop | null } | undefined;
  const forms = useAppSelector(getSavedFormsList);
  const connected = useAppSelector(isConnectedSelector);
  // The spinner follows the loading state kept in the store under this label, so it needs no local
  // flag.
  const refreshing = useAppSelector((state) => isLoadingSelector(state, DATA_LABEL));
  // Pulling down fetches only when connected. Offline it shows an alert and starts no request, and
  // the forms already in the store stay listed.
  const refresh = () => {
    if (connected) dispatch(fetchSavedForms());
    else dispatch(showAlert({ type: 'error', title: 'You are currently offline', message: '' }));
  };
  // One press loads the form without asking first, and what was entered in the check is replaced
  // by empty observations of the form. The crop from the route goes along, or null if there is
  // none.
  const load = (form: SavedForm) => {
    dispatch(loadSavedForm(params?.checkIndex ?? 0, form, params?.crop ?? null));
    navigation.goBack();
  };
  // The list content is stretched only when there are no forms, which gives the empty message the
  // full height to sit in.
  return (
    <View style={styles.screen} testID="load-form-screen">
      <FormHeader title="Load form" right="Cancel" onRight={() => navigation.goBack()} />
      <FlatList
        data={forms}
        keyExtractor={(form) => form._id}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={forms.length ? null : styles.grow}
        ListEmptyComponent={<EmptyStateView text="No saved forms" testID="no-saved-forms" />}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`saved-form-${item._id}`}
            style={styles.sortRow}
            onPress={() => load(item)}
          >
            <Text style={styles.rowName}>{savedFormLine(item)}</Text>
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

/**
 * Shared by the dialog and both screens; sortRow serves the rows of the edit list and of the load
 * list alike.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: theme.darkestGray },
  text: { color: theme.darkGray, marginBottom: 8 },
  input: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
    color: theme.black,
  },
  screen: { flex: 1, backgroundColor: theme.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: theme.brandGreen,
  },
  headerTitle: { color: theme.white, fontSize: 18, fontWeight: '600' },
  headerButton: { color: theme.white, fontSize: 16 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.grayBorder,
    gap: 12,
  },
  moves: { flexDirection: 'row', gap: 8 },
  faded: { opacity: 0.3 },
  rowName: { flex: 1, color: theme.black },
  grow: { flexGrow: 1 },
});
