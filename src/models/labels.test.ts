/*
 * Feeds well-formed and damaged answers to the label readers and checks that they return usable
 * records instead of throwing. The two readers differ on bad entries: product pages keep them as
 * blanks, while document lists drop them.
 */
import { documentsFromAnswer, labelDocumentUri, productsFromAnswer } from './labels';

describe('answers of the label database', () => {
  // Three entries go in and three come out, since paging relies on the count. The maker 3 and the
  // name 7 are not strings, so the first is dropped and the second becomes an empty text.
  test.each([
    ['an error record', { errorCode: 500, message: 'down' }, null],
    ['nothing', null, null],
    ['an empty page', [], []],
    [
      'odd entries, each kept so the next page starts after them',
      [{ PId: 1, Name: 'Korvane', webManufacturers: ['Acme', 3] }, null, { Name: 7 }],
      [
        { PId: 1, Name: 'Korvane', webManufacturers: ['Acme'] },
        { PId: '', Name: '', webManufacturers: [] },
        { PId: '', Name: '', webManufacturers: [] },
      ],
    ],
  ])('a search page from %s', (_name, answer, expected) => {
    expect(productsFromAnswer(answer)).toEqual(expected);
  });

  test.each([
    ['no documents key', { docUrl: 'http://x' }, []],
    ['documents that are not a list', { docUrl: 'http://x', documents: 'a.pdf' }, []],
    [
      'entries without a file name left out',
      {
        docUrl: 'http://x',
        documents: [
          { docId: 1, description: 'Label', fileName: 'a.pdf' },
          { docId: 2, description: 'Broken' },
          'b.pdf',
        ],
      },
      [{ docId: 1, description: 'Label', fileName: 'a.pdf' }],
    ],
  ])('documents with %s', (_name, answer, documents) => {
    expect(documentsFromAnswer(answer).documents).toEqual(documents);
  });

  // Pins the double slash, so trimming the base would fail here.
  test('a base ending in "/" is joined as it is', () => {
    expect(labelDocumentUri('http://x/docs/', 'a.pdf')).toBe('http://x/docs//a.pdf');
  });
});
