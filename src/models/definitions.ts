import type { ObjectId } from './commonUtils';
import type { ObservationInput } from './visit';

export type { ObservationDefinition, ObservationInput } from './visit';

export interface Crop {
  _id: ObjectId;
  __isNew?: boolean;
  name: string;
  group?: string;
  groupsRef?: ObjectId[];
  creator?: string;
  growthStageDefinitions?: { name: string; [key: string]: unknown }[];
  // Records with `name`; older answers hold bare definition ids.
  defaultObservationDefinitions?: ({ name: string } | string)[];
  varietyDefinitions?: unknown[];
  unitDefinitions?: unknown[];
  savedFormRef?: ObjectId | null;
  createdAt?: string;
  updatedAt?: string;
}

export interface UnitDefinition {
  _id?: ObjectId;
  name: string;
  inputTypes?: string[];
  isDefault?: boolean;
}

export interface SavedFormObservation {
  name: string;
  category: string;
  hasOk?: boolean;
  inputs?: ObservationInput[];
}

export interface SavedForm {
  _id: ObjectId;
  __isNew?: boolean;
  // Null only on the phone-kept form of a crop that has no saved form.
  name: string | null;
  creator?: string;
  observations?: SavedFormObservation[];
  createdAt?: string;
  updatedAt?: string;
}

// Kept on the phone only: the form of the last visit saved for a crop.
export interface CustomForm {
  form: SavedForm;
  cropId: ObjectId;
}
