/*
 * Builds the requests that load, create and update saved forms, and the plain actions that carry
 * forms to the store. The three requests end in the same set action but reach it by two steps: a
 * fetch answer is read as the list itself, while the save and update answers hold it under a key.
 * Merging is a separate action that none of these requests triggers.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import type { Crop, SavedForm } from '../models/definitions';
import { listAnswer } from './answers';
import { successBannerStep } from './banners';

export const DATA_LABEL = '[savedForms]';

export const FETCH_SAVED_FORMS = '[savedForms] Fetch saved forms';
export const SAVE_FORM = '[savedForms] Save form';
export const UPDATE_FORM = '[savedForms] Update form';
export const SET_SAVED_FORMS = '[savedForms] Set saved forms';
export const MERGE_SAVED_FORMS = '[savedForms] Merge saved forms';

/**
 * Forms come either as an array or as an object of forms under string keys, so a consumer has to
 * handle both shapes.
 */
export type SavedFormList = SavedForm[] | Record<string, SavedForm>;

export type SetSavedFormsAction = {
  type: typeof SET_SAVED_FORMS;
  payload: { savedForms: SavedFormList | undefined };
};
export type MergeSavedFormsAction = {
  type: typeof MERGE_SAVED_FORMS;
  payload: { savedForms: SavedFormList };
};

export const setSavedForms = (savedForms: SavedFormList | undefined): SetSavedFormsAction => ({
  type: SET_SAVED_FORMS,
  payload: { savedForms },
});
export const mergeSavedForms = (savedForms: SavedFormList): MergeSavedFormsAction => ({
  type: MERGE_SAVED_FORMS,
  payload: { savedForms },
});

/**
 * A falsy result from `listAnswer` is returned as it is and no set action is built; an empty array
 * is truthy, so it still replaces the payload with an empty list.
 */
const setSavedFormsStep = defineStep('savedForms.setSavedForms', (body: unknown) => {
  const list = listAnswer<SavedForm>(body, 'saved forms');
  return list && setSavedForms(list);
});

// The save and update answers carry the group's forms under `savedForms`.
const setSavedFormsFromAnswerStep = defineStep(
  'savedForms.setSavedFormsFromAnswer',
  (body: unknown) =>
    setSavedForms((body as { savedForms?: SavedFormList } | null)?.savedForms ?? undefined),
);

export const fetchSavedForms = createApiAction(FETCH_SAVED_FORMS, {
  path: 'saved-forms',
  newServer: true,
  networkLabel: DATA_LABEL,
  onSuccess: setSavedFormsStep,
});

/**
 * The body is picked field by field, so a property added to the form is not sent until it is
 * listed here. The whole form and the crop ride in `meta`, apart from the body.
 */
export const saveForm = (form: SavedForm, crop: Crop | null, groupId: string) =>
  apiAction({
    type: SAVE_FORM,
    payload: {
      path: 'saved-forms/',
      method: 'POST',
      newServer: true,
      headers: { 'tamsel-active-group': groupId },
      data: {
        createdAt: form.createdAt,
        creator: form.creator,
        name: form.name,
        observations: form.observations,
        updatedAt: form.updatedAt,
        _id: form._id,
      },
      networkLabel: DATA_LABEL,
      onSuccess: [successBannerStep('Saved successfully!'), setSavedFormsFromAnswerStep],
    },
    meta: { form, crop },
  });

/**
 * The form goes out whole as the body, and its `_id` forms the path, so it must be set before the
 * call.
 */
export const updateForm = (form: SavedForm, groupId: string) =>
  apiAction({
    type: UPDATE_FORM,
    payload: {
      path: `saved-forms/${form._id}`,
      method: 'PUT',
      newServer: true,
      headers: { 'tamsel-active-group': groupId },
      data: form,
      networkLabel: DATA_LABEL,
      onSuccess: setSavedFormsFromAnswerStep,
    },
    meta: { form },
  });
