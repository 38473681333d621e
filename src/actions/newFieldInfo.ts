import type { ApiActionGroup } from '../api/apiAction';
import { defineStepFactory } from '../api/steps';
import type { ServerBlock } from '../models/block';
import type { FieldInfo, Planting } from '../models/planting';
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

// Any readable 2xx answer is the block's success, echoed or not: the planting follows it from
// the block request's own success steps, which run only then. Named, so a field created offline
// still posts its planting after a restart.
const createPlantingAfterBlock = defineStepFactory(
  'newFieldInfo.createPlantingAfterBlock',
  (planting: Planting) => () => createPlanting(planting),
);

export type CreateFieldAction = ApiActionGroup<typeof CREATE_FIELD> & {
  meta: { multipleApi: true; block: ServerBlock; planting: Planting };
};

export const createField = (block: ServerBlock, planting: Planting): CreateFieldAction => ({
  type: CREATE_FIELD,
  meta: { multipleApi: true, block, planting },
  payload: {
    networkLabel: NETWORK_LABEL,
    actions: [createBlock(block, createPlantingAfterBlock(planting))],
  },
});
