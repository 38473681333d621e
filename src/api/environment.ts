import { GLOBALS } from '../models/globals';

export type EnvironmentBases = {
  // The query value the media host tells environments apart by.
  key: 'prod' | 'stg';
  baseUrl: string;
  newServerBaseUrl: string;
  // The folder the stored photos are shown from.
  imageDownloadServer: string;
};

/**
 * The one rule for every host choice: exactly "staging" is staging, any other value (missing,
 * misspelt, from an old saved state) is production, so a production token never goes to the
 * staging hosts by accident.
 */
export function environmentBases(environment: unknown): EnvironmentBases {
  return environment === 'staging'
    ? {
        key: 'stg',
        baseUrl: GLOBALS.STG_BASE_URL,
        newServerBaseUrl: GLOBALS.NEW_SERVER_STG_BASE_URL,
        imageDownloadServer: GLOBALS.STG_IMAGE_DOWNLOAD_SERVER,
      }
    : {
        key: 'prod',
        baseUrl: GLOBALS.BASE_URL,
        newServerBaseUrl: GLOBALS.NEW_SERVER_BASE_URL,
        imageDownloadServer: GLOBALS.IMAGE_DOWNLOAD_SERVER,
      };
}

export function environmentOf(state: unknown): unknown {
  return (state as { settings?: { environment?: unknown } } | undefined)?.settings?.environment;
}
