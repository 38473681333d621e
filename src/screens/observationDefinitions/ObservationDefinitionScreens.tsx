/*
 * Holds the screens for choosing, creating and configuring observation definitions, with the parts
 * they share. The search screen either chooses a stored definition or pushes the creation screen,
 * which in turn can push the option editor. Data goes forward as route parameters, and edited
 * options return through a callback among them. The first two screens use one choose function that
 * checks the visit before adding. The list editor holds its changes as a draft until the checkmark
 * is pressed, and other screens can use it with their own adding rule.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type React from 'react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { showAlert } from '../../actions/alert';
import { addObservationDefinitionToCurrentVisit } from '../../actions/currentVisit';
import { createObservationDefinition } from '../../actions/observationDefinitions';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { ConfirmModal } from '../../components/ConfirmModal';
import { generateObjectId } from '../../models/commonUtils';
import {
  getObservationDefinitionInputs,
  getObservationDefinitionLabel,
  isSameObservationDefinition,
} from '../../models/definitionUtils';
import type { ObservationDefinition } from '../../models/visit';
import { noFocusRing } from '../../platform/device';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { selectedGroupSelector } from '../../selectors/groups';
import {
  getCurrentGroupObservationDefinitions,
  getObservationsDefinitionsList,
} from '../../selectors/observationDefinitions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import {
  ALREADY_IN_CHECK_MESSAGE,
  CATEGORIES,
  DEFAULT_ENUM_MEMBERS,
  DEFAULT_MULTI_MEMBERS,
  filterDefinitions,
  isAlreadyInCheck,
  moveItem,
  withMember,
} from './definitionRules';

/**
 * Route parameters are untyped here, so each screen casts them and supplies defaults for those
 * that may be missing.
 */
type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/**
 * The two input types whose options the user can edit; both serve as keys of the members record.
 */
type MemberType = 'enum' | 'multi';

/**
 * Header icons share this one size, margin and enlarged hit area, so left and right icons match.
 */
function HeaderIcon({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      hitSlop={largeHitSlop}
      style={styles.headerIcon}
      onPress={onPress}
    >
      <AppIcon name={name} size={25} color={theme.white} />
    </TouchableOpacity>
  );
}

// A text field with a clear icon at its right while it holds text.
function ClearableField({
  testID,
  value,
  placeholder,
  autoFocus = false,
  onChange,
  onClear,
}: {
  testID: string;
  value: string;
  placeholder: string;
  autoFocus?: boolean;
  /**
   * The field shows only the value passed in, so the parent must store each edit it is told about.
   */
  onChange: (text: string) => void;
  /**
   * Separate from the change callback, because clearing can involve more than emptying the text:
   * the search screen also closes the keyboard.
   */
  onClear: () => void;
}) {
  return (
    <View style={styles.searchBar}>
      <TextInput
        testID={testID}
        style={[styles.searchInput, noFocusRing]}
        autoFocus={autoFocus}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.normalGray}
        onChangeText={onChange}
      />
      {value ? (
        <TouchableOpacity testID={`${testID}-clear`} hitSlop={largeHitSlop} onPress={onClear}>
          <AppIcon name="md-close-circle" size={20} color={theme.normalGray} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

// The title and a close icon going back.
function useCloseHeader(
  navigation: StackNavigationProp<ParamListBase>,
  title: string,
  testID: string,
) {
  // A layout effect sets the options before the screen is painted, so the header does not first
  // appear with another title.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderIcon name="md-close" testID={testID} onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation, title, testID]);
}

// Chooses an existing definition for the check: the banner when the check already holds it.
function useChooseDefinition(checkIndex: number) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return (definition: ObservationDefinition) => {
    // The visit is read from the store at the moment of choosing, so the caller needs no
    // subscription and the check is not an outdated one. Without a visit, or with an index beyond
    // the checks, the result is undefined and is passed on as such.
    const check = currentVisitSelector(store.getState())?.checks[checkIndex];
    // A definition already in the check leads only to the message; nothing is added twice.
    if (isAlreadyInCheck(definition, check)) {
      dispatch(showAlert({ type: 'success', message: ALREADY_IN_CHECK_MESSAGE }));
    } else {
      dispatch(addObservationDefinitionToCurrentVisit(definition, checkIndex));
    }
  };
}

export function AddObservationScreen({ navigation, route }: Props) {
  // With no parameters at all, the first check, index 0, is used.
  const { checkIndex = 0 } = (route.params ?? {}) as { checkIndex?: number };
  const definitions = useAppSelector(getObservationsDefinitionsList);
  const [search, setSearch] = useState('');
  const choose = useChooseDefinition(checkIndex);
  // Holds across renders and is set synchronously, so the second of two quick taps is already
  // refused.
  const tapped = useRef(false);
  // The list depends on the definitions and the text alone, so other renders reuse the earlier
  // result.
  const shown = useMemo(() => filterDefinitions(definitions, search), [definitions, search]);

  useCloseHeader(navigation, 'Add Observation', 'add-observation-close');

  const onChoose = (definition: ObservationDefinition) => {
    // Only the first tap counts while the screen is open.
    if (tapped.current) return;
    tapped.current = true;
    // The choice is made before leaving, while the screen is still open.
    choose(definition);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="add-observation-screen">
      <ClearableField
        testID="definition-search"
        autoFocus
        value={search}
        placeholder="Search/Add new"
        onChange={setSearch}
        onClear={() => {
          // Empty text also hides the creation row, which needs a name to pass on.
          setSearch('');
          Keyboard.dismiss();
        }}
      />
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(d, i) => d._id ?? `${d.name}-${i}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`definition-${item.name}`}
            style={styles.definitionRow}
            onPress={() => onChoose(item)}
          >
            {/* The slot stays when a category has no picture, so the labels stay in line. */}
            <View style={styles.categoryIcon}>
              <AppImage
                type={String(item.category ?? '').toLowerCase()}
                style={styles.categoryImage}
              />
            </View>
            <Text style={styles.definitionLabel}>{getObservationDefinitionLabel(item)}</Text>
          </TouchableOpacity>
        )}
        ListFooterComponent={
          search ? (
            <TouchableOpacity
              testID="definition-create-new"
              style={styles.definitionRow}
              onPress={() =>
                navigation.push('CreateObservation', { observationName: search, checkIndex })
              }
            >
              <Text style={styles.createNew}>{`+ "${search}" (create new)`}</Text>
            </TouchableOpacity>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Kept outside the screen so that its identity is stable; a component made anew per render would
 * be remounted each time.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * Builds the label table from the current members, then looks up the type. With Low and High as
 * enum members the label reads Scale (Low, High), so an applied edit shows up at once. A type
 * missing from the table is shown by its own name.
 */
const inputTypeLabel = (type: string, members: Record<MemberType, string[]>) =>
  ({
    enum: `Scale (${members.enum.join(', ')})`,
    count: 'Count (number or X/Y)',
    percent: 'Percent (% or X/Y)',
    multi: `Multi select (${members.multi.join(', ')})`,
    'from-to': 'Range (from X to Y)',
    text: 'Free text',
  })[type] ?? type;

/**
 * Sets the order of the rows on the creation screen. A new type also needs an entry in the label
 * table, or its raw name is displayed.
 */
const INPUT_TYPES = ['enum', 'count', 'percent', 'multi', 'from-to', 'text'];

/**
 * Shows a selected or unselected mark from its properties and keeps nothing itself, so one
 * selection per group is up to the parent.
 */
function ChoiceRow({
  label,
  selected,
  onPress,
  testID,
  onSettings,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Given only for the types with editable options; the icon appears only when it is set. Its
   * press is taken by the inner touchable and does not select the row.
   */
  onSettings?: () => void;
}) {
  return (
    <TouchableOpacity testID={testID} style={styles.choiceRow} onPress={onPress}>
      <AppImage type={selected ? 'selected' : 'notSelected'} style={styles.choiceMark} />
      <Text style={styles.choiceLabel}>{label}</Text>
      {onSettings ? (
        <TouchableOpacity testID={`${testID}-settings`} hitSlop={largeHitSlop} onPress={onSettings}>
          <AppIcon name="md-settings" size={22} color={theme.darkGray} />
        </TouchableOpacity>
      ) : null}
    </TouchableOpacity>
  );
}

export function CreateObservationScreen({ navigation, route }: Props) {
  const { observationName = '', checkIndex = 0 } = (route.params ?? {}) as {
    observationName?: string;
    checkIndex?: number;
  };
  const dispatch = useAppDispatch();
  const group = useAppSelector(selectedGroupSelector);
  const groupDefinitions = useAppSelector(getCurrentGroupObservationDefinitions);
  const choose = useChooseDefinition(checkIndex);
  // The initial value is read once, so the name from the search can be edited freely afterwards.
  const [name, setName] = useState(observationName);
  const [category, setCategory] = useState<string>('insect');
  const [inputType, setInputType] = useState('enum');
  // The default arrays serve only as starting values; an edit puts a new array in the record and
  // does not change them.
  const [members, setMembers] = useState<Record<MemberType, string[]>>({
    enum: DEFAULT_ENUM_MEMBERS,
    multi: DEFAULT_MULTI_MEMBERS,
  });
  const done = useRef(false);

  useCloseHeader(navigation, 'Create Observation Type', 'create-observation-close');

  const create = () => {
    if (done.current) return;
    // Set before anything is dispatched. It is not reset, so one opening of the screen creates or
    // chooses at most once.
    done.current = true;
    // Without a selected group, the group name is undefined and the reference list is empty, not a
    // list holding an undefined ID.
    const definition: ObservationDefinition = {
      _id: generateObjectId(),
      name,
      category,
      hasOk: true,
      inputs: getObservationDefinitionInputs(inputType, members),
      group: group?.name,
      groupsRef: group?._id ? [group._id] : [],
    };
    // The search covers the current group's definitions, and the first equal one wins.
    const existing = Object.values(groupDefinitions).find((d) =>
      isSameObservationDefinition(d, definition),
    );
    // The two branches exclude each other: an equal definition goes through the check for
    // duplicates, a new one is dispatched together with the index of its target check.
    if (existing) choose(existing);
    else dispatch(createObservationDefinition(definition, checkIndex));
    // Removes both this screen and the search screen it was opened from, ending at the bottom of
    // the stack.
    navigation.popToTop();
  };

  // The creation screen stays mounted below the pushed editor, so its state is still there when
  // the callback is called.
  const openMembers = (type: MemberType) =>
    navigation.push('ChangeEnumMembers', {
      type,
      inputOptions: members[type],
      // Merges into the current state, so only the list of the given type is replaced.
      setInputOptions: (t: MemberType, list: string[]) =>
        setMembers((current) => ({ ...current, [t]: list })),
    });

  return (
    <View style={styles.screen} testID="create-observation-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>NAME</Text>
        <ClearableField
          testID="definition-name"
          value={name}
          placeholder="Observation type"
          onChange={setName}
          onClear={() => setName('')}
        />
        <Text style={styles.heading}>CATEGORY</Text>
        {CATEGORIES.map((c) => (
          <ChoiceRow
            key={c}
            testID={`category-${c}`}
            label={c.toUpperCase()}
            selected={category === c}
            onPress={() => setCategory(c)}
          />
        ))}
        <Text style={styles.heading}>INPUT TYPE</Text>
        {INPUT_TYPES.map((type) => (
          <ChoiceRow
            key={type}
            testID={`input-type-${type}`}
            label={inputTypeLabel(type, members)}
            selected={inputType === type}
            onPress={() => setInputType(type)}
            onSettings={type === 'enum' || type === 'multi' ? () => openMembers(type) : undefined}
          />
        ))}
      </ScrollView>
      <TouchableOpacity
        testID="create-observation-type"
        disabled={!name}
        style={[styles.bottomButton, { backgroundColor: name ? theme.brandGreen : theme.gray }]}
        onPress={create}
      >
        <Text style={styles.bottomButtonText}>CREATE OBSERVATION TYPE</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Supplies the editor with the member rule and leaves the draft, the header and the discard
 * question to it.
 */
export function ChangeEnumMembersScreen({ navigation, route }: Props) {
  const { type, inputOptions, setInputOptions } = (route.params ?? {}) as {
    type: MemberType;
    inputOptions?: string[];
    /**
     * The type is handed back with the list, which lets one callback serve both member types.
     */
    setInputOptions?: (type: MemberType, list: string[]) => void;
  };
  return (
    <OptionListEditor
      navigation={navigation}
      testID="members"
      title="Configure input options"
      discardTitle="Discard changes"
      placeholder="Enter new option name"
      initial={inputOptions ?? []}
      // Empty or duplicate text is dropped from the field all the same.
      withOption={(list, text) => ({ list: withMember(list, text), keepText: false })}
      onApply={(list) => setInputOptions?.(type, list)}
    />
  );
}

/**
 * The contract between the list editor and its screens: the editor owns the draft and the
 * navigation, the screen owns the adding rule and what applying means.
 */
type OptionListEditorProps = {
  navigation: StackNavigationProp<ParamListBase>;
  testID: string;
  title: string;
  discardTitle: string;
  placeholder: string;
  /**
   * Read only when the editor mounts; a later change of this property does not reach the draft.
   */
  initial: readonly string[];
  /**
   * Must return a new list to accept the text or null to refuse it, without changing the list
   * passed in. The keepText flag matters only on refusal: true leaves the text for correction,
   * false clears it.
   */
  withOption: (
    list: readonly string[],
    text: string,
  ) => { list: string[] | null; keepText: boolean };
  /**
   * Called by the checkmark alone, just before going back.
   */
  onApply: (list: string[]) => void;
  children?: React.ReactNode;
};

// A list of names to add to, remove from and reorder; the checkmark after a change applies it,
// the back arrow after a change asks before discarding.
export function OptionListEditor({
  navigation,
  testID,
  title,
  discardTitle,
  placeholder,
  initial,
  withOption,
  onApply,
  children,
}: OptionListEditorProps) {
  // Copied because the property is read-only and belongs to the caller.
  const [list, setList] = useState<string[]>([...initial]);
  const [text, setText] = useState('');
  // Turns true with the first edit and stays so. Moving a row down and up again restores the order
  // but still counts as changed.
  const [changed, setChanged] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The latest handler, so the header is set again only when what it shows changes.
  const apply = useRef(onApply);
  // Callers pass a new function on each render; kept in the effect's dependencies, it would set
  // the header each time.
  apply.current = onApply;

  // The header buttons live outside this component's own tree, so they see only what the last run
  // captured. Both changed and list must be dependencies, or the checkmark would apply an older
  // draft.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderIcon
          name="md-arrow-back"
          testID={`${testID}-back`}
          onPress={() => (changed ? setConfirmOpen(true) : navigation.goBack())}
        />
      ),
      headerRight: () =>
        changed ? (
          <HeaderIcon
            name="md-checkmark"
            testID={`${testID}-apply`}
            onPress={() => {
              // The list is handed over before going back, while the editor is still mounted.
              apply.current(list);
              navigation.goBack();
            }}
          />
        ) : null,
    });
  }, [navigation, changed, list, title, testID]);

  // Each add, removal and move goes through here, so no edit can miss marking the draft as
  // changed.
  const change = (next: string[]) => {
    setList(next);
    setChanged(true);
  };

  // Runs from both the plus button and the keyboard's submit key, with the text passed on
  // untrimmed.
  const add = () => {
    const { list: next, keepText } = withOption(list, text);
    // Three outcomes: an accepted text is cleared, a refused one with keepText true stays in the
    // field, and a refused one with keepText false is cleared although the list is unchanged.
    if (next || !keepText) setText('');
    // An empty array would count as accepted here; only null means refusal. The keyboard closes
    // only on success, so a refused text can be corrected at once.
    if (next) {
      Keyboard.dismiss();
      change(next);
    }
  };

  return (
    <View style={styles.screen} testID={`${testID}-screen`}>
      {children}
      <View style={styles.searchBar}>
        <TextInput
          testID={`${testID}-input`}
          style={[styles.searchInput, noFocusRing]}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={theme.normalGray}
          onChangeText={setText}
          onSubmitEditing={add}
        />
        <TouchableOpacity testID={`${testID}-add`} style={styles.plusButton} onPress={add}>
          <AppIcon name="md-add" size={22} color={theme.white} />
        </TouchableOpacity>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {list.map((member, index) => (
          <SortableOptionRow
            key={`${member}-${index}`}
            name={member}
            index={index}
            count={list.length}
            onRemove={() => change(list.filter((_, i) => i !== index))}
            onMove={(to) => change(moveItem(list, index, to))}
          />
        ))}
      </ScrollView>
      <ConfirmModal
        isOpen={confirmOpen}
        title={discardTitle}
        confirmLabel="DISCARD"
        confirmTextColor={theme.red}
        onClosed={() => setConfirmOpen(false)}
        onConfirm={() => {
          // The question is closed first, so it is not left open while the screen goes. The draft
          // needs no undoing: it is local state and was not applied.
          setConfirmOpen(false);
          navigation.goBack();
        }}
        testID={`discard-${testID}`}
      >
        <Text style={styles.confirmText}>Are you sure you want to discard your changes?</Text>
      </ConfirmModal>
    </View>
  );
}

// One sortable row: a handle moving the row one place per tap, the name, a remove cross.
export function SortableOptionRow({
  name,
  index,
  count,
  onRemove,
  onMove,
}: {
  name: string;
  index: number;
  /**
   * Needed to find the last row, whose down arrow is disabled.
   */
  count: number;
  onRemove: () => void;
  /**
   * Receives the target index, not a direction: from row 2, up passes 1 and down passes 3.
   */
  onMove: (to: number) => void;
}) {
  // The disabled ends keep each target between 0 and count - 1. A single row has index 0 and count
  // 1, so both of its arrows are disabled. Disabled arrows are also drawn in a lighter role colour
  // from the theme.
  return (
    <View style={styles.optionRow} testID={`option-${index}`}>
      <TouchableOpacity
        testID={`option-${index}-up`}
        hitSlop={largeHitSlop}
        disabled={index === 0}
        onPress={() => onMove(index - 1)}
      >
        <AppIcon name="md-arrow-up" size={18} color={index === 0 ? theme.gray : theme.darkGray} />
      </TouchableOpacity>
      <TouchableOpacity
        testID={`option-${index}-down`}
        hitSlop={largeHitSlop}
        disabled={index === count - 1}
        onPress={() => onMove(index + 1)}
      >
        <AppIcon
          name="md-arrow-down"
          size={18}
          color={index === count - 1 ? theme.gray : theme.darkGray}
        />
      </TouchableOpacity>
      <Text style={styles.optionName}>{name}</Text>
      <TouchableOpacity testID={`option-${index}-remove`} hitSlop={largeHitSlop} onPress={onRemove}>
        <AppIcon name="md-close" size={20} color={theme.darkGray} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The plus button is a circle because its radius of 17 is half its side of 34. Names and labels
 * take the free width, which keeps the icons after them at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  headerIcon: { marginHorizontal: 15 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderColor: theme.grayBorder,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.gray },
  definitionRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  categoryIcon: { width: 24, height: 24, marginRight: 10 },
  categoryImage: { width: 24, height: 24 },
  definitionLabel: { flex: 1, color: theme.darkestGray },
  createNew: { color: theme.brandGreen, fontWeight: 'bold' },
  heading: {
    backgroundColor: theme.lightGray,
    color: theme.darkGray,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontWeight: 'bold',
  },
  choiceRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  choiceMark: { width: 20, height: 20, marginRight: 12 },
  choiceLabel: { flex: 1, color: theme.darkestGray },
  bottomButton: { paddingVertical: 16, alignItems: 'center' },
  bottomButtonText: { color: theme.white, fontWeight: 'bold' },
  plusButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    borderBottomWidth: 1,
    borderColor: theme.grayBorder,
  },
  optionName: { flex: 1, color: theme.darkestGray },
  confirmText: { textAlign: 'center', marginHorizontal: 16, marginBottom: 12 },
});
