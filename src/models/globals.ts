/*
 * Gathers the app's shared constants in one object: server addresses and the map token, dayjs
 * format strings, validation patterns, schedule tab titles, observation categories and input
 * types. The config values are copied once, when this module is first loaded, so reassigning a key
 * of config later does not reach GLOBALS. "as const" makes the keys and literal values read-only
 * for the compiler only; nothing is frozen at run time. The patterns carry no "g" flag, so they
 * keep no position between calls and can be shared freely.
 */
import { config } from './config';

/**
 * The category list is checked against this shape with "satisfies", which reports a missing or
 * misspelt field yet keeps the literal type of each entry, so the names stay usable as a union.
 */
export interface ObservationCategory {
  name: string;
  displayName: string;
  /**
   * A relative path, which has to start with "assets/img/" for the globals test to pass.
   */
  icon: string;
  /**
   * Entries that belong in the add list leave this out instead of setting it to false. Because the
   * list keeps its literal types, those entries have no such key in their type, so code reading
   * the list must test with "in" or widen the entry to ObservationCategory first.
   */
  excludeFromAddObservationCategoriesList?: boolean;
}

// Only the keys something reads; hosts and the tile token are build settings kept in config.
export const GLOBALS = {
  BASE_URL: config.baseUrl,
  STG_BASE_URL: config.stgBaseUrl,
  NEW_SERVER_BASE_URL: config.newServerBaseUrl,
  NEW_SERVER_STG_BASE_URL: config.newServerStgBaseUrl,
  IMAGES_SERVER: config.imagesServer,
  IMAGE_DOWNLOAD_SERVER: config.imageDownloadServer,
  STG_IMAGE_DOWNLOAD_SERVER: config.stgImageDownloadServer,
  MAP_BOX_ACCESS_TOKEN: config.mapBoxAccessToken,

  DATE_ONLY_FORMAT: 'YYYY-MM-DD',
  DATE_ONLY_FORMAT_US: 'M/D/YY',
  DATE_ONLY_FORMAT_M_D: 'MMM DD',
  DATE_ONLY_FORMAT_LONG: 'dddd, MMMM D',
  DATE_ONLY_FORMAT_MONTH: 'MMMM Do YYYY',
  TIME_OF_DAY_FORMAT: 'h:mm a',
  DEFAULT_NEXT_VISIT_DAYS: 7,

  ROOT_GROUP_OID: '00112233445566778899aabb',
  RECENTS_MAILING_LIST_OID: '00112233445566778899aabc',
  RECENTS_MAILING_LIST_NAME: 'OV Recents Mailing list',

  EMAIL_REGEXP:
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/,
  NAME_REGEXP: /^[^!@#$%^&*()"|=<>~`;:\\[\]{}]+$/,
  // Counted in code points, so an emoji is one character.
  PASSWORD_REGEXP: /^[\s\S]{4,}$/u,

  SKIP_SAMPLE_FIELDS_CREATION_ON_SIGNUP: true,

  SCHEDULED_TAB_DAY_COUNT: 10,
  SCHEDULED_TAB_TITLES: [
    'Today',
    'Tomorrow',
    'In 2 days',
    'In 3 days',
    'In 4 days',
    'In 5 days',
    'In 6 days',
    'In 7 days',
    'In 8 days',
    'In 9 days',
    'In 10 days',
  ],

  OBSERVATION_CATEGORIES: [
    { name: 'insect', displayName: 'Insect', icon: 'assets/img/insect.png' },
    { name: 'disease', displayName: 'Disease', icon: 'assets/img/disease.png' },
    { name: 'weed', displayName: 'Weed', icon: 'assets/img/weed.png' },
    {
      name: 'abiotic',
      displayName: 'Abiotic',
      icon: 'assets/img/abiotic.png',
      excludeFromAddObservationCategoriesList: true,
    },
    {
      name: 'naturalEnemy',
      displayName: 'Natural enemy',
      icon: 'assets/img/natural-enemy.png',
      excludeFromAddObservationCategoriesList: true,
    },
    {
      name: 'waterLevel',
      displayName: 'Water level',
      icon: 'assets/img/water-level.png',
      excludeFromAddObservationCategoriesList: true,
    },
    {
      name: 'nutritional',
      displayName: 'Nutritional',
      icon: 'assets/img/nutritional.png',
      excludeFromAddObservationCategoriesList: true,
    },
    { name: 'other', displayName: 'Other', icon: 'assets/img/other.png' },
    {
      name: 'note',
      displayName: 'Note',
      icon: 'assets/img/note.png',
      excludeFromAddObservationCategoriesList: true,
    },
    {
      name: 'rec',
      displayName: 'Recommendation',
      icon: 'assets/img/rec.png',
      excludeFromAddObservationCategoriesList: true,
    },
    {
      name: 'growthStage',
      displayName: 'Growth stage',
      icon: 'assets/img/growth-stage.png',
      excludeFromAddObservationCategoriesList: true,
    },
  ] as const satisfies readonly ObservationCategory[],

  DEFAULT_ENUM_MEMBERS: [{ enum: 'Low' }, { enum: 'Moderate' }, { enum: 'High' }],
  DEFAULT_MULTI_MEMBERS: [{ enum: 'I' }, { enum: 'II' }, { enum: 'III' }, { enum: 'IV' }],

  OBSERVATION_INPUT_TYPE_NUMBER: 'number',
  OBSERVATION_INPUT_TYPE_COUNT: 'count',
  OBSERVATION_INPUT_TYPE_PERCENT: 'percent',
  OBSERVATION_INPUT_TYPE_TEXT: 'text',
  OBSERVATION_INPUT_TYPE_FROM_TO: 'from-to',
  OBSERVATION_INPUT_TYPE_ENUM: 'enum',
  OBSERVATION_INPUT_TYPE_MULTI: 'multi',

  MAP_PROVIDERS: { GOOGLE_MAPS: 'Google Maps', MAPBOX: 'Mapbox' },
} as const;
