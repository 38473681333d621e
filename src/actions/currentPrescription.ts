/*
 * Asks the soil service for the zones of a block and turns the answer into actions. Each request
 * makes one id and hands it both to its own `meta` and to its two success steps, which stamp it on
 * what they return, so an answer can be matched with its request. The zones are set first and a
 * single zone is selected after that, so keep the steps in this order.
 */
import { apiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import { config } from '../models/config';
import type { Block } from '../models/block';
import { generateObjectId } from '../models/commonUtils';
import type { SoilZone } from '../models/soil';
import { SOIL_ERROR_FALLBACK, soilErrorMessage } from '../models/geo/soil';
import { showAlert } from './alert';
import { selectSoil } from './map';

export const GET_SOILS = '[current prescription] Get soils';
export const SET_SOILS = '[current prescription] Set soils';
export const CLEAR_CURRENT_PRESCRIPTION = '[current prescription] Clear current prescription';
export const SOIL_LABEL = 'soils';

type SoilsAnswer = { soils?: unknown };

// Answers carry the id of the request they answer: only the latest request's answer is kept.
const answered = <A extends object>(action: A, soilRequestId: string) => ({
  ...action,
  meta: { soilRequestId },
});

export const setPrescriptionSoils = defineStepFactory(
  'currentPrescription.setSoils',
  (soilRequestId: string) => (answer: SoilsAnswer | null) => {
    // A null answer gives undefined here and ends in the error banner below. An empty array is a
    // valid answer and sets an empty zone list.
    const soils = answer?.soils;
    // An answer without a zone list is a failed request.
    if (!Array.isArray(soils)) {
      return answered(
        showAlert({ type: 'error', title: '', message: SOIL_ERROR_FALLBACK }),
        soilRequestId,
      );
    }
    return answered({ type: SET_SOILS, payload: { soils: soils as SoilZone[] } }, soilRequestId);
  },
);

// One zone only: it is selected at once.
export const selectSoilIfNeeded = defineStepFactory(
  'currentPrescription.selectSoilIfNeeded',
  (soilRequestId: string) => (answer: SoilsAnswer | null) => {
    const soils = answer?.soils;
    // One zone leaves nothing to choose. With none or, say, three zones the step returns null and
    // makes no selection.
    if (!Array.isArray(soils) || soils.length !== 1) return null;
    return answered(selectSoil((soils[0] as SoilZone).mukey), soilRequestId);
  },
);

/**
 * Covers a request that failed, with its text taken from the error body; an answer that arrives
 * without zones is handled in `setPrescriptionSoils`.
 */
const soilsFailed = defineStep('currentPrescription.soilsFailed', (body: unknown) =>
  showAlert({ type: 'error', title: '', message: soilErrorMessage(body) }),
);

export function getPrescriptionSoils(block: Block) {
  // Made anew on every call, so two requests for the same block can still be told apart.
  const soilRequestId = generateObjectId();
  return apiAction({
    type: GET_SOILS,
    payload: {
      baseUrl: config.shapefileBaseUrl,
      path: 'soil',
      method: 'POST',
      data: { block },
      networkLabel: SOIL_LABEL,
      onSuccess: [setPrescriptionSoils(soilRequestId), selectSoilIfNeeded(soilRequestId)],
      onError: soilsFailed,
    },
    meta: { requestId: soilRequestId },
  });
}

export const clearCurrentPrescription = () => ({ type: CLEAR_CURRENT_PRESCRIPTION });
