/*
 * Generates a product list once, when the module loads, and answers three routes from it: a paged
 * search, the documents of one product, and the document files themselves. Search filters the
 * sorted list; the other two look products up by id in a map over the same objects. The file names
 * in a product's listing are the keys of the file route, which draws a PDF on its first request
 * and keeps it for later ones. Listing and drawing must therefore agree on the names made in
 * `buildProducts`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';

// A stand-in for the outside label database: invented products, registered in some
// jurisdictions each, with label documents drawn as PDFs when first asked for. The same
// products on every start (a fixed seed), so demos and tests can rely on them.

export type LabelDocument = { docId: number; description: string; fileName: string; kind: DocKind };
/**
 * `sds` selects the safety sheet layout in `drawPdf`; the other two share the label layout, where
 * `supplemental` lists just one crop.
 */
type DocKind = 'label' | 'sds' | 'supplemental';

export type LabelProduct = {
  PId: number;
  Name: string;
  webManufacturers: string[];
  commonName: string;
  productType: string;
  registrationNumber: string;
  jurisdictions: string[];
  /**
   * Holds at least one entry, and the first is the product's main label.
   */
  documents: LabelDocument[];
  /**
   * Not empty: a product for which no crop was drawn gets Corn.
   */
  crops: string[];
};

export const LABEL_FILES_PATH = '/cdms-labels';
/**
 * Ids go up in steps of 7, so 320 products run from 10001 to 10001 + 319 * 7 = 12234.
 */
export const PRODUCT_COUNT = 320;
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;

/**
 * IA must stay first: `buildProducts` gives it to each US product and draws only from the states
 * after it.
 */
const US_STATES = ['IA', 'IL', 'NE', 'MN', 'KS', 'ND', 'SD', 'MO', 'WI', 'IN', 'OH', 'CA', 'TX'];
export const LABEL_JURISDICTIONS = ['canada', ...US_STATES];

const MAKERS = [
  'Prairie Agrochem',
  'Northfield Crop Science',
  'Larkspur Chemical Co.',
  'Bluestem Ag Solutions',
  'Cedar Valley Formulations',
  'Harrow & Vine Inc.',
  'Kestrel Plant Health',
];
const STEMS = ['Kor', 'Zen', 'Tri', 'Lum', 'Dex', 'Sol', 'Qui', 'Mar', 'Tel', 'Vor', 'Bra', 'Cal'];
const ENDINGS = ['vane', 'trex', 'ara', 'ion', 'ix', 'ador', 'elle', 'oxa', 'ium', 'aro'];
const FORMULATIONS = ['EC', 'SC', 'WG', 'SL', 'DF', 'ME'];
/**
 * Herbicide must stay first, since `buildProducts` takes entry 0 for about half the products and
 * draws the rest from the others.
 */
const TYPES: { type: string; ingredients: string[] }[] = [
  { type: 'Herbicide', ingredients: ['glyphosate', 'atrazine', 'dicamba', 'mesotrione', '2,4-D'] },
  { type: 'Fungicide', ingredients: ['azoxystrobin', 'tebuconazole', 'propiconazole'] },
  { type: 'Insecticide', ingredients: ['lambda-cyhalothrin', 'bifenthrin', 'chlorantraniliprole'] },
  { type: 'Seed Treatment', ingredients: ['fludioxonil', 'metalaxyl'] },
];
const CROPS = ['Corn', 'Soybeans', 'Wheat', 'Canola', 'Barley', 'Oats', 'Alfalfa', 'Dry beans'];

// mulberry32: small, fast and the same everywhere.
function random(seed: number) {
  // The state lives in the closure, so each generator runs its own sequence, and the same seed
  // repeats it.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits; without it the state would grow past what a number holds
    // exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the 32nd gives a result from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All choices come from one number sequence, so the order of the `next()` calls is part of the
 * data. Adding, removing or moving a draw, or changing the length of a list, can change the
 * products that follow, including names and document ids.
 */
function buildProducts(): LabelProduct[] {
  const next = random(20200901);
  // As `next()` stays below 1, the index stays below the length; the list must not be empty.
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const products: LabelProduct[] = [];
  let docId = 5000;
  for (let i = 0; i < PRODUCT_COUNT; i += 1) {
    const PId = 10001 + i * 7;
    // Half are herbicides, as on most farms' shelves.
    const kind = next() < 0.5 ? TYPES[0] : pick(TYPES.slice(1));
    const brand = pick(STEMS) + pick(ENDINGS);
    // Gives steps of 10 from 10 to 600: a draw of 0.5 makes 10 * (1 + 30) = 310.
    const strength = 10 * (1 + Math.floor(next() * 60));
    const Name = `${brand} ${strength} ${pick(FORMULATIONS)} ${kind.type}`;
    const canadian = next() < 0.3;
    const jurisdictions = canadian
      ? ['canada', ...(next() < 0.3 ? ['ND', 'MN'] : [])]
      : // Iowa carries every US product here, so paging shows there.
        ['IA', ...US_STATES.slice(1).filter(() => next() < 0.45)];
    const crops = CROPS.filter(() => next() < 0.4);
    const documents: LabelDocument[] = [];
    const add = (kindOfDoc: DocKind, description: string) => {
      // Counted up before use and carried on across products, so the first document is 5001 and no
      // id repeats.
      docId += 1;
      documents.push({ docId, description, fileName: `L${PId}-${docId}.pdf`, kind: kindOfDoc });
    };
    add('label', canadian ? 'Label (English/French)' : 'Label');
    if (next() < 0.6) add('sds', 'Safety Data Sheet');
    // Without crops the second test is skipped and no number is drawn. The description names the
    // first crop, the same one that `drawPdf` prints.
    if (crops.length > 0 && next() < 0.3) add('supplemental', `Supplemental Label - ${crops[0]}`);
    products.push({
      PId,
      Name,
      webManufacturers: [pick(MAKERS)],
      commonName: pick(kind.ingredients),
      productType: kind.type,
      registrationNumber: canadian
        ? `PCP ${20000 + Math.floor(next() * 15000)}`
        : `EPA Reg. No. ${1000 + Math.floor(next() * 90000)}-${100 + Math.floor(next() * 800)}`,
      jurisdictions,
      documents,
      crops: crops.length > 0 ? crops : ['Corn'],
    });
  }
  // Sorted once here; the search filter keeps this order, so pages follow each other without
  // overlap.
  return products.sort((a, b) => a.Name.localeCompare(b.Name));
}

export const LABEL_PRODUCTS = buildProducts();
const byId = new Map(LABEL_PRODUCTS.map((product) => [product.PId, product]));

/** The products of one jurisdiction whose brand or common name holds the text, by name. */
export function searchLabels(jurisdiction: string, text: string): LabelProduct[] {
  // Only the text is made case-insensitive; the jurisdiction must match exactly, so "ia" finds
  // nothing.
  const wanted = text.trim().toLowerCase();
  // Every string includes the empty one, so blank text would otherwise return the whole
  // jurisdiction.
  if (wanted === '') return [];
  return LABEL_PRODUCTS.filter(
    (product) =>
      product.jurisdictions.includes(jurisdiction) &&
      (product.Name.toLowerCase().includes(wanted) ||
        product.commonName.toLowerCase().includes(wanted)),
  );
}

/**
 * Reads one query value: a missing one gives the fallback, and `max` itself is still allowed.
 */
function wholeNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  // The pattern is needed beside `Number`, which turns an empty string into 0 and accepts "1e3".
  // The string test refuses a parameter given twice, which arrives as an array.
  if (typeof value !== 'string' || !/^\d+$/.test(value) || number > max) {
    throw new HttpError(400, `${name} must be a whole number up to ${max}`);
  }
  return number;
}

/**
 * Picks the fields a search hit shows; registration, crops and documents stay out of the answer.
 */
const searchResult = ({ PId, Name, webManufacturers, commonName, productType }: LabelProduct) => ({
  PId,
  Name,
  webManufacturers,
  commonName,
  productType,
});

// Where the documents lie, as the app reaches this server.
const filesBase = (request: FastifyRequest) =>
  `${request.protocol}://${request.host}${LABEL_FILES_PATH}`;

// pdfkit is loaded with the first document, so servers that never draw one do not pay for it.
function drawPdf(product: LabelProduct, doc: LabelDocument): Promise<Buffer> {
  // The annotation is only a type and loads nothing; `require` runs when a document is drawn, and
  // Node caches the module after that.
  const PDFDocument: typeof import('pdfkit') = require('pdfkit');
  const pdf = new PDFDocument({ size: 'LETTER', margin: 54, info: { Title: product.Name } });
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before `end()` is called, so no output or failure is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  const maker = product.webManufacturers[0];
  const heading = (text: string) => pdf.moveDown().font('Helvetica-Bold').fontSize(13).text(text);
  const body = (text: string) => pdf.font('Helvetica').fontSize(10.5).text(text, { align: 'left' });

  // A letter page is 612 points wide, so margins of 54 on both sides leave the 504 of this bar.
  // The fill goes back to black, or the text after it would be green too.
  pdf.rect(54, 40, 504, 6).fill('#278b55').fillColor('black').moveDown();
  pdf.font('Helvetica-Bold').fontSize(24).text(product.Name, { align: 'center' });
  pdf.font('Helvetica').fontSize(12).text(doc.description, { align: 'center' });
  pdf.moveDown(0.5).fontSize(10).text(product.registrationNumber, { align: 'center' });
  if (doc.kind === 'sds') {
    heading('1. Identification');
    body(
      `Product name: ${product.Name}\nSupplier: ${maker}\nUse: agricultural ${product.productType.toLowerCase()}`,
    );
    heading('2. Hazards identification');
    body('May cause eye irritation. Harmful if swallowed. Avoid breathing spray mist.');
    heading('3. Composition');
    body(`Active ingredient: ${product.commonName}`);
    heading('4. First-aid measures');
    body(
      'If in eyes: rinse cautiously with water for several minutes. If swallowed: call a poison control centre.',
    );
  } else {
    pdf
      .moveDown()
      .font('Helvetica-Bold')
      .fontSize(16)
      .text('KEEP OUT OF REACH OF CHILDREN', { align: 'center' });
    pdf.fontSize(14).text('CAUTION', { align: 'center' });
    heading('Active ingredient');
    body(product.commonName);
    heading('Directions for use');
    body(
      `It is a violation of law to use this product in a manner inconsistent with its labeling. ` +
        `Apply ${product.Name} with ground or aerial equipment calibrated to deliver an even spray. ` +
        'Do not apply when wind speed exceeds 15 mph or when rain is expected within one hour.',
    );
    // The label layout breaks here by hand, so that directions and rates come on separate pages.
    pdf.addPage();
    heading('Crops and rates');
    const crops = doc.kind === 'supplemental' ? product.crops.slice(0, 1) : product.crops;
    // Rates rise by 0.25 and the days by 7 per crop: the third, index 2, reads 1.00 to 1.50
    // pt/acre and 30 + 14 = 44 days.
    crops.forEach((crop, index) =>
      body(
        `${crop}: ${(0.5 + index * 0.25).toFixed(2)} to ${(1 + index * 0.25).toFixed(2)} pt/acre; PHI ${30 + index * 7} days`,
      ),
    );
    heading('Storage and disposal');
    body('Store in the original container in a cool, dry place. Triple rinse empty containers.');
    heading('Manufacturer');
    body(maker);
  }
  // Finishes the document, which leads to the `end` event; without it `done` would stay pending.
  pdf.end();
  return done;
}

/**
 * A prefix must end in a slash, as "cdms" is joined straight onto it. The handlers do not check
 * the login themselves.
 */
export function labelRoutes(app: FastifyInstance, prefixes: readonly string[]) {
  // Holds promises, not finished buffers, so requests that arrive during a drawing wait for the
  // same one. Only names of existing documents get in, which bounds its size.
  const drawn = new Map<string, Promise<Buffer>>();

  for (const prefix of prefixes) {
    app.get(`${prefix}cdms/search/:jurisdiction/:text`, async (request) => {
      const { jurisdiction, text } = request.params as { jurisdiction: string; text: string };
      const query = request.query as Record<string, unknown>;
      const from = wholeNumber(query.from, 'from', 0, Number.MAX_SAFE_INTEGER);
      const size = wholeNumber(query.size, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      // With from=100 and size=100 this takes hits 100 to 199; a slice past the end is shorter or
      // empty.
      return searchLabels(jurisdiction, text)
        .slice(from, from + size)
        .map(searchResult);
    });

    app.get(`${prefix}cdms/labels/:productId`, async (request) => {
      const { productId } = request.params as { productId: string };
      // The digits test comes first because `Number` also reads other forms: "0x2711" would become
      // 10001, a real product.
      const product = /^\d+$/.test(productId) ? byId.get(Number(productId)) : undefined;
      if (!product) throw new HttpError(404, 'No such product');
      return {
        docUrl: filesBase(request),
        documents: product.documents.map(({ docId, description, fileName }) => ({
          docId,
          description,
          fileName,
        })),
      };
    });
  }

  // Open like the outside database's own document host: the address is what is shared.
  app.get(`${LABEL_FILES_PATH}/:fileName`, async (request, reply) => {
    const { fileName } = request.params as { fileName: string };
    const match = /^L(\d+)-(\d+)\.pdf$/.exec(fileName);
    const product = match ? byId.get(Number(match[1])) : undefined;
    // Comparing the whole name ties the document number to this product and refuses other
    // spellings, such as an id with leading zeros.
    const doc = product?.documents.find((entry) => entry.fileName === fileName);
    if (!product || !doc) throw new HttpError(404, 'No such document');
    let pdf = drawn.get(fileName);
    if (!pdf) {
      pdf = drawPdf(product, doc);
      drawn.set(fileName, pdf);
      // A failed drawing is dropped so that the next request tries again; the current one still
      // fails at the `await` below.
      pdf.catch(() => drawn.delete(fileName));
    }
    return reply.type('application/pdf').send(await pdf);
  });
}
