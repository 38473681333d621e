import type { ApiActionGroup } from '../api/apiAction';
import { defineStepFactory } from '../api/steps';
import type { ServerBlock } from '../models/block';
import type { FieldInfo, Planting } from '../models/planting';
import { isFailedResult } from './all';
import { createBlock } from './blocks';
import { createPlanting } from './plantings';

// The field form's family: its edits, and creating a field from it; the created block and
// planting ride in the action's meta.
export const SET_FIELD_INFO_VALUE = '[newFieldInfo] Set field info value';
export const SET_FIELD_INFO = '[newFieldInfo] Set field info';
export const RESET_FIELD_INFO = '[newFieldInfo] Reset field info';
export const CREATE_FIELD = '[newFieldInfo] Create field';

export const NETWORK_LABEL = 'createField';

export type FieldInfoKey = keyof FieldInfo;

export type SetFieldInfoValueAction = {
  type: typeof SET_FIELD_INFO_VALUE;
  payload: { updatedField: { type: FieldInfoKey; value: string | null } };
};
export type SetFieldInfoAction = {
  type: typeof SET_FIELD_INFO;
  payload: { updatedField: FieldInfo };
};

export const setFieldInfoValue = (updatedField: {
  type: FieldInfoKey;
  value: string | null;
}): SetFieldInfoValueAction => ({ type: SET_FIELD_INFO_VALUE, payload: { updatedField } });

export const setFieldInfo = (updatedField: FieldInfo): SetFieldInfoAction => ({
  type: SET_FIELD_INFO,
  payload: { updatedField },
});

export const resetFieldInfo = () => ({ type: RESET_FIELD_INFO });

// Any readable 2xx answer is the block's success, echoed or not. The planting follows from the
// group's success steps, which run once the group is answered: in a replay the offline queue then
// holds the planting's POST as the group's follow-up, so the next queued change (its crop changed)
// waits for it. Named, so a field created offline still posts its planting after a restart; a
// field queued when the step was the block request's own (its answer alone) still does too.
const createPlantingAfterBlock = defineStepFactory(
  'newFieldInfo.createPlantingAfterBlock',
  (planting: Planting) => (results: unknown) =>
    !Array.isArray(results) || (results.length > 0 && !results.some(isFailedResult))
      ? createPlanting(planting)
      : null,
);

export type CreateFieldAction = ApiActionGroup<typeof CREATE_FIELD> & {
  meta: { multipleApi: true; block: ServerBlock; planting: Planting };
};

export const createField = (block: ServerBlock, planting: Planting): CreateFieldAction => ({
  type: CREATE_FIELD,
  meta: { multipleApi: true, block, planting },
  payload: {
    networkLabel: NETWORK_LABEL,
    actions: [createBlock(block)],
    onSuccess: createPlantingAfterBlock(planting),
  },
});
