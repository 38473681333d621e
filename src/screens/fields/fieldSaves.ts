import type { Action, Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { updateBlock } from '../../actions/blocks';
import { toggleEditMode } from '../../actions/map';
import { createField, resetFieldInfo } from '../../actions/newFieldInfo';
import {
  createPlanting,
  LABEL_EDIT,
  updatePlantingAndCreate,
  updatePlantingAndFetch,
} from '../../actions/plantings';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { denormalizeCoordinatesNaming, setAcres } from '../../models/geo/geometry';
import type { Block, MapPoint } from '../../models/block';
import { areaUnitOf, createNewBlock } from '../../models/fieldInfo';
import type { Group } from '../../models/group';
import type { FieldInfo, Planting } from '../../models/planting';
import { createNewPlanting } from '../../models/plantingUtils';
import { isLoadingSelector } from '../../selectors/network';
import { getFirstSelectedBlock } from '../../selectors/newFieldInfo';
import { getSelectedPlanting } from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';

// What a save does: an error banner, or the actions to dispatch in order.
export type SavePlan = { error: string } | { actions: Action[] };

// Only the empty value is missing; blanks count as given.
const missing = (value: string | null | undefined) =>
  value === null || value === undefined || value === '';

/** The message of a form without a field name or a crop, or null. */
export function fieldFormError(form: FieldInfo): string | null {
  const noName = missing(form.fieldName);
  const noCrop = missing(form.cropName);
  if (noName && noCrop) return 'Enter field name and crop';
  if (noCrop) return 'Enter crop type';
  if (noName) return 'Enter field name';
  return null;
}

const failed = (message: string): SavePlan => ({ error: message });

/** A newly drawn field with its first planting: drawing is left, then the field is created. */
export function planNewField(
  form: FieldInfo,
  areaText: string | null,
  drawn: readonly MapPoint[],
  group: Group,
): SavePlan {
  const error = fieldFormError(form);
  if (error) return failed(error);
  const area = setAcres(areaText, areaUnitOf(group));
  const polygon = drawn.length > 0 ? [...drawn, drawn[0]] : [];
  const block = createNewBlock({ ...form, area, polygon }, group);
  const planting = createNewPlanting(form, group, { ...block, polygon });
  return {
    actions: [toggleEditMode(), createField({ ...block, plantingsRef: [planting._id] }, planting)],
  };
}

/** A planting on a field that has none open. */
export function planNewPlanting(form: FieldInfo, group: Group, field: Block): SavePlan {
  if (missing(form.cropName)) return failed('Enter crop type');
  const planting = createNewPlanting(form, group, field);
  const { hasPlanting: _recomputed, ...rest } = field;
  const polygon = denormalizeCoordinatesNaming(field.polygon);
  const copied = {
    ...rest,
    plantingsRef: [planting._id, ...(field.plantingsRef ?? [])],
    polygon,
  };
  return {
    actions: [
      createPlanting(planting),
      updateBlock(copied, polygon),
      selectPlantingId(planting._id),
    ],
  };
}

/** An edit of the field and its planting; a new crop ends the planting and starts another. */
export function planFieldEdit(
  form: FieldInfo,
  group: Group,
  field: Block,
  planting: Planting,
  now = new Date(),
): SavePlan {
  const error = fieldFormError(form);
  if (error) return failed(error);
  const ownName = Boolean(planting.name) && planting.name !== field.name;
  const name = ownName && form.plantingName ? form.plantingName : (form.fieldName ?? '');
  const polygon = denormalizeCoordinatesNaming(field.polygon);
  const editedField = {
    ...field,
    name: form.fieldName ?? '',
    client: form.clientName ?? '',
    farm: form.farmName ?? '',
    area: setAcres(form.fieldAcres, areaUnitOf(group)),
    polygon,
  };
  const actions: Action[] = [];
  if (planting.crop?.name !== form.cropName) {
    const ended = { ...planting, end: { date: now.toJSON() } };
    const next = createNewPlanting(form, group, field, true, ownName);
    actions.push(selectPlantingId(next._id), updatePlantingAndCreate(ended, next));
  } else {
    actions.push(
      updatePlantingAndFetch({
        ...planting,
        client: form.clientName ?? '',
        name,
        farm: form.farmName ?? '',
        crop: { name: form.cropName ?? '', variety: form.cropVariety ?? '' },
        extra: form.plantingNotes ?? '',
        start: { date: form.plantingDate },
      }),
    );
  }
  actions.push(
    updateBlock(editedField, polygon),
    showAlert({ type: 'success', message: 'Saving Field', interval: 15000 }),
  );
  return { actions };
}

const dispatchPlan = (store: Store<AppState>, plan: SavePlan) => {
  if ('actions' in plan) plan.actions.forEach((action) => store.dispatch(action));
};

// SAVE of a newly drawn field: its drawn corners with the area the scout kept or typed.
export function saveNewField(store: Store<AppState>, area: string | null): SavePlan | undefined {
  const state = store.getState();
  if (!state.selectedGroup) return;
  const plan = planNewField(
    state.newFieldInfo,
    area,
    state.map.drawnPolygonCoordinates,
    state.selectedGroup,
  );
  dispatchPlan(store, plan);
  return plan;
}

// SAVE of a field's new planting: the form leaves (`leave`) and is reset before the requests go.
export function saveNewPlanting(
  store: Store<AppState>,
  field: Block | undefined,
  leave: () => void,
): SavePlan | undefined {
  const state = store.getState();
  if (!state.selectedGroup || !field) return;
  const plan = planNewPlanting(state.newFieldInfo, state.selectedGroup, field);
  if ('error' in plan) return plan;
  leave();
  store.dispatch(resetFieldInfo());
  dispatchPlan(store, plan);
  return plan;
}

// SAVE of the selected field and planting's edits; `started` runs just before the requests go.
// `inFlight` says whether the edit's requests are under way once dispatched (offline they are
// queued, and nothing is).
export function saveFieldEdit(
  store: Store<AppState>,
  started: () => void,
): { plan: SavePlan; inFlight: boolean } | undefined {
  const state = store.getState();
  const planting = getSelectedPlanting(state);
  const field = getFirstSelectedBlock(state);
  if (!state.selectedGroup || !planting || !field) return;
  const plan = planFieldEdit(state.newFieldInfo, state.selectedGroup, field, planting);
  if ('error' in plan) return { plan, inFlight: false };
  started();
  dispatchPlan(store, plan);
  return { plan, inFlight: isLoadingSelector(store.getState(), LABEL_EDIT) };
}
