// Records of the outside label database, as the server relays them.

/** One search result; other fields of the answer are ignored. */
export type CdmsProduct = { PId: number | string; Name: string; webManufacturers: string[] };

export type CdmsLabelDocument = {
  docId: number | string;
  description: string;
  fileName: string;
};

export type CdmsLabelDocuments = { docUrl: string; documents: CdmsLabelDocument[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A page of search results, or null when the answer is not one (an error record such as one
 * with `errorCode`). Each result is kept, so the next page still starts after all of them.
 */
export function productsFromAnswer(answer: unknown): CdmsProduct[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((item) => {
    const record = isRecord(item) ? item : {};
    const makers = Array.isArray(record.webManufacturers) ? record.webManufacturers : [];
    const PId = record.PId;
    return {
      PId: typeof PId === 'number' || typeof PId === 'string' ? PId : '',
      Name: text(record.Name),
      webManufacturers: makers.filter((maker): maker is string => typeof maker === 'string'),
    };
  });
}

/** The documents of an answer; entries without a file name cannot be opened and are left out. */
export function documentsFromAnswer(answer: unknown): CdmsLabelDocuments {
  const record = isRecord(answer) ? answer : {};
  const documents = Array.isArray(record.documents) ? record.documents : [];
  return {
    docUrl: text(record.docUrl),
    documents: documents
      .filter((entry): entry is Record<string, unknown> => isRecord(entry))
      .filter((entry) => text(entry.fileName) !== '')
      .map((entry) => ({
        docId:
          typeof entry.docId === 'number' || typeof entry.docId === 'string' ? entry.docId : '',
        description: text(entry.description),
        fileName: text(entry.fileName),
      })),
  };
}

// Joined as they are: a base ending in "/" gives two slashes.
export const labelDocumentUri = (docUrl: string, fileName: string) => `${docUrl}/${fileName}`;
