import type { LabelRecommendation } from './labelRecommendations';
import type { ObjectId } from './commonUtils';

export interface UserStamp {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
}

export interface VisitNote {
  text: string;
  // ISO 8601 text once sent or saved.
  time: string | Date;
  userId: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Unit {
  name: string;
}

export interface EnumMember {
  enum: string;
  active: boolean;
}

// Numbers arrive as entered: a number, a text from an input, or null; '' after a form is emptied.
export type EnteredNumber = number | string | null;

// One record for every input type: which fields are present depends on the data point's type.
// Emptied observations hold bare member names until a member is toggled again.
export interface DataPointValue {
  enumMembers?: (EnumMember | string)[];
  x?: EnteredNumber;
  y?: EnteredNumber;
  from?: string | number | null;
  to?: string | number | null;
  text?: string | null;
}

export interface DataPoint {
  name: string;
  type: string;
  unit?: Unit | null;
  value?: DataPointValue;
}

export interface Observation {
  name: string;
  category: string;
  ok: boolean;
  checked?: boolean;
  time: string;
  coords: LatLng[];
  photoURLs: string[];
  notes: VisitNote[];
  dataPoints: DataPoint[];
}

export interface ObservationInput {
  type: string;
  name: string;
  unit?: Unit | null;
  // Texts in definitions; records with `enum` are accepted too (the default member lists).
  enumMembers?: (string | { enum: string })[];
  default?: number;
  min?: number;
  max?: number;
}

export interface ObservationDefinition {
  _id?: ObjectId;
  name: string;
  category: string;
  hasOk?: boolean;
  inputs?: ObservationInput[];
  group?: string;
  groupsRef?: string[];
}

export interface StandCount {
  method: 'Row' | 'Hula Hoop';
  // Row spacing or hoop diameter, in inches.
  range: number;
  count: number;
  // The one spot picked on the point map.
  coords?: LatLng;
}

// The structured recommendation of a visit; its labels are read by the recommendation screens.
export interface LabelRecommendationSet {
  text: string;
  labels: LabelRecommendation[];
}

export interface Check {
  _id: ObjectId;
  visitRef: ObjectId;
  observations: Observation[];
  coords: LatLng[];
  // The selected growth-stage names.
  crop: { growthStages: string[] };
  notes: VisitNote[];
  recs: VisitNote[];
  usersRef: unknown[];
  createdBy: UserStamp[];
  time: string;
  isNew?: boolean;
  plantingRef?: ObjectId;
  standCounts?: StandCount[];
}

// A track walked inside one field, recorded while path tracking runs.
export interface Path {
  blockId: ObjectId;
  // [longitude, latitude] pairs, in the order they were recorded.
  coordinates: [number, number][];
  // Whole seconds since the Unix epoch: when it was opened, and its last change.
  startTime: number;
  timestamp: number;
}

export interface Visit {
  _id: ObjectId;
  customScoutedBy: string;
  checks: Check[];
  notes: VisitNote[];
  recs: VisitNote[];
  paths: Path[];
  syncToDeere: boolean;
  userFirstNames: string[];
  userLastNames: string[];
  userIds: string[];
  usersRef: unknown[];
  createdBy: UserStamp[];
  daysTillNextVisit: number;
  // "YYYY-MM-DD" in the phone's time zone.
  date: string;
  startTime: string;
  time: string;
  isNew?: boolean;
  plantingRef?: ObjectId;
  collectedObservations?: number;
  labelRecommendation?: LabelRecommendationSet;
  status?: 'Unsynced' | 'Sent';
  approvalStatus?: unknown;
}
