import type { Block } from './block';
import type { ObjectId } from './commonUtils';
import type { Visit } from './visit';

export interface PlantingCrop {
  name: string;
  variety?: string;
}

export interface Planting {
  _id: ObjectId;
  __isNew?: boolean;
  name: string;
  crop: PlantingCrop;
  start?: { date?: string | null } | null;
  // Older form of the planting date.
  startDate?: string | null;
  end?: { date?: string | null } | null;
  farm?: string;
  client?: string;
  blocks?: string[];
  // Ids; some answers hold whole block records here.
  blocksRef?: (ObjectId | Block)[];
  active?: boolean;
  polygon?: unknown[];
  tags?: unknown[];
  // Newest first.
  visits?: Visit[];
  visitCount?: number;
  // "YYYY-MM-DD"
  nextVisit?: string;
  latestReport?: { status?: string; time?: string } | null;
  extra?: string;
  group?: string;
  groupsRef?: ObjectId[];
  createdAt?: string;
  updatedAt?: string;
}

export interface PlantingDisplayNames {
  displayName: string;
  selectionName: string;
  mapName: string;
  sendReportName: string;
}

// One row of the schedule lists.
export interface PlantingVisit {
  plantingId: ObjectId;
  plantingName: string;
  cropName: string;
  farmName: string;
  nextVisitDate?: string;
  blocksRef: Planting['blocksRef'];
  lastVisit?: Visit;
  date?: string;
  lastVisitTime?: string;
  lastReport?: Planting['latestReport'];
}

export interface ScheduleSection {
  title: string;
  data: PlantingVisit[];
}

// Excluded names; '' stands for a missing or empty value.
export interface ScheduleFilter {
  farms: string[];
  clients: string[];
  crops: string[];
}

// The field form shared by the field screens and pickers.
export interface FieldInfo {
  fieldName: string | null;
  plantingName: string | null;
  cropName: string | null;
  cropVariety: string | null;
  fieldAcres: string | null;
  farmName: string | null;
  clientName: string | null;
  plantingDate: string | null;
  plantingNotes: string | null;
}
