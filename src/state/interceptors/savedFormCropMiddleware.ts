import type { Middleware } from 'redux';

import { SET_CROP, updateCrop } from '../../actions/crops';
import { LOAD_SAVED_FORM } from '../../actions/currentVisit';
import { SAVE_FORM } from '../../actions/savedForms';
import type { Crop, SavedForm } from '../../models/definitions';
import type { Visit } from '../../models/visit';
import type { PlantingsState } from '../slices/plantings';

type CropSlices = { currentVisit: Visit | null; plantings: PlantingsState };
type FormAction = { type: string; meta?: { crop?: Crop | null; form?: SavedForm | null } };

const lower = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : '');

// The crop of the open visit's planting, when the visit names one.
function currentVisitCropName(state: CropSlices): string | null {
  const visit = state.currentVisit;
  const plantingId = visit?.plantingRef ?? visit?.checks?.[0]?.plantingRef;
  const planting = plantingId ? state.plantings?.plantings?.[plantingId] : undefined;
  return planting?.crop?.name ? lower(planting.crop.name) : null;
}

/**
 * A form saved or loaded for a crop becomes that crop's form: the crop update goes out before
 * the form action goes on. A crop answer for another crop than the open visit's is marked, so
 * the visit's growth-stage selections are filtered only by the visit's own crop.
 */
export const savedFormCropMiddleware: Middleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    const { type, meta } = action as FormAction;
    if (type === SAVE_FORM || type === LOAD_SAVED_FORM) {
      if (meta?.crop && meta.form?._id) {
        dispatch(updateCrop({ ...meta.crop, savedFormRef: meta.form._id }));
      }
      return next(action);
    }
    if (type === SET_CROP) {
      const visitCrop = currentVisitCropName(getState() as CropSlices);
      const crop = (action as { payload?: { crop?: Crop | null } }).payload?.crop;
      if (visitCrop !== null && lower(crop?.name) !== visitCrop) {
        const marked = action as { meta?: Record<string, unknown> };
        return next({ ...marked, meta: { ...marked.meta, otherThanCurrentVisitCrop: true } });
      }
    }
    return next(action);
  };
