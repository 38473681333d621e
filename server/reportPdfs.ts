/*
 * Turns scouting visits into PDF reports and serves them over HTTP. A posted preview or a stored
 * report becomes a ReportDocument, the photos its visits name are looked up, reportLines flattens
 * it into typed lines, and drawReport puts those on pages with pdfkit. Visit data is read as
 * unknown values through small helpers that leave out what has the wrong shape. The drawing
 * functions share one pdf object with its current font, size, colour and position, so the order of
 * their calls matters. Finished previews wait in a map; sent reports are drawn anew for each
 * request.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { productLine } from '../src/models/labelRecommendations';
import { getObservationValues } from '../src/models/visitUtils';
import type { Observation } from '../src/models/visit';
import { activeGroup } from './accounts';
import { type Db, type Doc, getRecord } from './db';
import { reportContentsOf, requireRecord } from './entities';
import { HttpError, isRecord } from './http';
import { groupPhoto, imageType } from './images';
import {
  fontsOf,
  glyphRuns,
  readsRightToLeft,
  visualRuns,
  type GlyphRun,
  type Weight,
} from './reportFonts';

type Item = Record<string, unknown>;
type Point = { lat: number; lng: number };
export type Field = { name: string; outline: Point[] };
type Content = { planting: Doc | null; fields: Field[]; visit: Item };

// What a report document shows, apart from how it is drawn.
export type ReportDocument = {
  groupName: string;
  message: string;
  preview: boolean;
  contents: Content[];
  // The JPEG and PNG photos of the visits that the report's groups own, by their upload names.
  photos?: Map<string, Buffer>;
};

/**
 * The kind decides size, weight, colour and indent in drawReport. Fields and photos carry the data
 * for their own drawing functions, and a photos line has no text.
 */
export type Line =
  | { kind: 'planting' | 'heading' | 'text' | 'item' | 'detail'; text: string }
  | { kind: 'fields'; text: string; fields: Field[] }
  | { kind: 'photos'; text: string; photos: string[] };

/**
 * Anything but an array counts as an empty list, and entries that are not records are dropped, so
 * callers can loop without checking first.
 */
const records = (list: unknown): Item[] => (Array.isArray(list) ? list.filter(isRecord) : []);
const texts = (list: unknown) =>
  records(list).flatMap((entry) => (typeof entry.text === 'string' ? [entry.text] : []));
/**
 * Both 'V4' and { name: 'V4' } give 'V4'. Other values give an empty string, which the caller
 * filters out.
 */
const named = (value: unknown) =>
  typeof value === 'string' ? value : isRecord(value) ? String(value.name ?? '') : '';

// The values the app shows for an observation; one it cannot read shows none.
function observationLine(observation: Item): string {
  let values: string[] = [];
  // The cast hides that this data may not have the app's shape. If reading it throws, the
  // observation loses its values but the report is still drawn.
  try {
    values = getObservationValues({
      ...observation,
      dataPoints: records(observation.dataPoints),
    } as unknown as Observation).map(({ name, value }) =>
      name === 'isOk' || !name ? value : `${name} ${value}`,
    );
  } catch {
    values = [];
  }
  const name = String(observation.name ?? '');
  // A data point 'Aphids per plant' with the value '2 aphids' gives 'Aphids: Aphids per plant 2
  // aphids'.
  return values.length > 0 ? `${name}: ${values.join('; ')}` : name;
}

/**
 * A null number means that the visit has one check only, which needs no heading to tell it apart.
 */
function checkLines(check: Item, number: number | null): Line[] {
  const lines: Line[] = number === null ? [] : [{ kind: 'heading', text: `Spot check ${number}` }];
  const crop = isRecord(check.crop) ? check.crop : {};
  const stages = (Array.isArray(crop.growthStages) ? crop.growthStages : [])
    .map(named)
    .filter(Boolean);
  if (stages.length > 0) {
    lines.push({ kind: 'text', text: `Growth stages: ${stages.join(', ')}` });
  }
  for (const count of records(check.standCounts)) {
    lines.push({
      kind: 'text',
      text: `Stand count (${String(count.method ?? '')}, ${String(count.range ?? '')} in): ${String(count.count ?? '')}`,
    });
  }
  for (const observation of records(check.observations)) {
    lines.push({ kind: 'item', text: observationLine(observation) });
    // Notes and photos follow their observation directly; on the page only this order shows which
    // one they belong to.
    for (const note of texts(observation.notes)) lines.push({ kind: 'detail', text: note });
    const photos = photoNames(observation);
    if (photos.length > 0) lines.push({ kind: 'photos', text: '', photos });
  }
  for (const note of texts(check.notes)) lines.push({ kind: 'text', text: `Note: ${note}` });
  for (const rec of texts(check.recs)) lines.push({ kind: 'text', text: `Recommendation: ${rec}` });
  return lines;
}

/**
 * Works from its argument alone, without database or pdf, so the wording and order can be tested
 * as plain data. A null planting prints as 'Planting' and the visit is still shown.
 */
export function reportLines({ contents }: ReportDocument): Line[] {
  return contents.flatMap(({ planting, fields, visit }) => {
    const crop = isRecord(planting?.crop) ? planting.crop : {};
    const lines: Line[] = [
      {
        kind: 'planting',
        text: `${String(planting?.name ?? 'Planting')}${planting?.farm ? ` (${String(planting.farm)})` : ''}`,
      },
    ];
    if (fields.length > 0) {
      lines.push({
        kind: 'fields',
        text: `Fields: ${fields.map((f) => f.name).join(', ')}`,
        fields,
      });
    }
    // Dropping the missing part before joining avoids a stray space: a crop with only a name gives
    // 'Crop: Corn'.
    const cropText = [crop.name, crop.variety].filter((part) => typeof part === 'string' && part);
    if (cropText.length > 0) lines.push({ kind: 'text', text: `Crop: ${cropText.join(' ')}` });
    lines.push({
      kind: 'text',
      text: `Scouted by ${String(visit.customScoutedBy ?? '')} on ${String(visit.date ?? '')}`,
    });
    const checks = records(visit.checks);
    checks.forEach((check, index) =>
      lines.push(...checkLines(check, checks.length > 1 ? index + 1 : null)),
    );
    for (const note of texts(visit.notes)) lines.push({ kind: 'text', text: `Note: ${note}` });
    for (const rec of texts(visit.recs))
      lines.push({ kind: 'text', text: `Recommendation: ${rec}` });
    const labels = isRecord(visit.labelRecommendation) ? visit.labelRecommendation : null;
    if (labels && (typeof labels.text === 'string' || records(labels.labels).length > 0)) {
      lines.push({ kind: 'heading', text: 'Recommendation' });
      if (typeof labels.text === 'string' && labels.text) {
        lines.push({ kind: 'text', text: labels.text });
      }
      for (const label of records(labels.labels)) {
        lines.push({ kind: 'item', text: productLine(label as Parameters<typeof productLine>[0]) });
      }
    }
    return lines;
  });
}

// Upload names, in the order the observation holds them.
const photoNames = (observation: Item) =>
  (Array.isArray(observation.photoURLs) ? observation.photoURLs : []).filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );

type Pdf = PDFKit.PDFDocument;
// pdfkit opens an image once to read its size; its types leave this out.
type PdfImage = { width: number; height: number; orientation?: number };
const openImage = (pdf: Pdf, data: Buffer) =>
  (pdf as Pdf & { openImage(data: Buffer): PdfImage }).openImage(data);

// Features given make pdfkit lay out a run whole, not word by word: right-to-left words then keep
// their order.
const WHOLE = { features: [] as PDFKit.Mixins.OpenTypeFeatures[] };
/**
 * Leaves the pdf on the last run's font, so callers must set the font again before drawing.
 * Measuring uses the same WHOLE options as drawing; otherwise the computed positions would not
 * match the printed text.
 */
const widthOf = (pdf: Pdf, runs: GlyphRun[]) =>
  runs.reduce((sum, run) => sum + pdf.font(run.font).widthOfString(run.text, WHOLE), 0);

type PdfFont = { ascender: number };
/**
 * pdfkit keeps the ascender in thousandths of the font size: 1050 at size 10 is 10.5 points above
 * the baseline. Both underscored fields are pdfkit internals, so check this after an upgrade. It
 * also changes the current font.
 */
const ascentOf = (pdf: Pdf, font: string) =>
  ((pdf.font(font) as Pdf & { _font: PdfFont })._font.ascender / 1000) *
  (pdf as Pdf & { _fontSize: number })._fontSize;

// Words into lines that fit the width, in logical order (pdfkit wraps what it is given as drawn).
function wrap(pdf: Pdf, text: string, weight: Weight, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Each match is a word with the spaces after it. Lines are measured without trailing spaces, so
  // a space at the end cannot push a word down. A word wider than the line is not split but gets a
  // line of its own, and an empty text still gives one empty line.
  for (const word of text.match(/\S+\s*/g) ?? []) {
    if (line && widthOf(pdf, glyphRuns((line + word).trimEnd(), weight)) > width) {
      lines.push(line.trimEnd());
      line = word;
    } else line += word;
  }
  return [...lines, line.trimEnd()];
}

// A paragraph with right-to-left text, line by line in drawing order; one that reads right to
// left sits on the right margin.
function writeBidi(pdf: Pdf, text: string, weight: Weight, options: PDFKit.Mixins.TextOptions) {
  const left = pdf.page.margins.left + (options.indent ?? 0);
  const width = pdf.page.width - pdf.page.margins.right - left;
  for (const paragraph of text.split('\n')) {
    const rtl = readsRightToLeft(paragraph);
    for (const line of wrap(pdf, paragraph, weight, width)) {
      // Lines are cut first and ordered afterwards, because bidi order holds within one line:
      // ordering the whole paragraph first would move its opening words to another line. A line
      // without right-to-left text gives null and keeps its plain runs.
      const runs = visualRuns(line, weight, rtl) ?? glyphRuns(line, weight);
      // The current font's height comes first, so an empty line, which has no runs, still takes up
      // one line.
      const height = Math.max(
        pdf.currentLineHeight(true),
        ...runs.map((run) => pdf.font(run.font).currentLineHeight(true)),
      );
      // The lines are placed by hand, so the page break is too. It must come before y is read
      // below, since a new page moves the position to its top.
      if (pdf.y + height > pdf.page.maxY()) pdf.addPage();
      const free = width - widthOf(pdf, runs);
      let x = left + (options.align === 'center' ? free / 2 : rtl ? free : 0);
      const { y } = pdf;
      // Fonts of other scripts rise higher: every run sits on the tallest one's baseline.
      const baseline = y + Math.max(...runs.map((run) => ascentOf(pdf, run.font)));
      for (const run of runs) {
        // The alphabetic baseline makes the given y the baseline itself rather than the top of the
        // text, which lets fonts of different heights line up.
        pdf.font(run.font).text(run.text, x, baseline, {
          ...WHOLE,
          lineBreak: false,
          baseline: 'alphabetic',
        });
        // The font is still this run's, so its width leads to where the next run starts.
        x += pdf.widthOfString(run.text, WHOLE);
      }
      // Back to the left margin and below the tallest run, so that later text flows on from here.
      pdf.x = pdf.page.margins.left;
      pdf.y = y + height;
    }
  }
}

// A text in as many runs as fonts it needs, wrapped as one paragraph.
function write(pdf: Pdf, text: string, weight: Weight, options: PDFKit.Mixins.TextOptions = {}) {
  // One right-to-left character anywhere sends the whole text through writeBidi; other texts are
  // left to pdfkit's own wrapping.
  if (visualRuns(text, weight, readsRightToLeft(text))) {
    writeBidi(pdf, text, weight, options);
    return;
  }
  const runs = glyphRuns(text, weight);
  // An empty text, such as the name of an unknown group, has no runs. The empty one added here
  // still passes font and options to pdfkit.
  if (runs.length === 0) runs.push({ font: fontsOf(weight)[0].name, text: '' });
  // Continued keeps the next run on the same line. The last run must end it, or the following text
  // would join this paragraph.
  runs.forEach((run, i) =>
    pdf.font(run.font).text(run.text, { ...options, continued: i < runs.length - 1 }),
  );
}

const OUTLINE_SIZE = 16;

// A field's outline, north up, fitted into a small square at (x, y).
function drawOutline(pdf: Pdf, outline: Point[], x: number, y: number) {
  // Fewer than three points enclose no area.
  if (outline.length < 3) return;
  const box = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity };
  for (const { lat, lng } of outline) {
    box.minLat = Math.min(box.minLat, lat);
    box.maxLat = Math.max(box.maxLat, lat);
    box.minLng = Math.min(box.minLng, lng);
    box.maxLng = Math.max(box.maxLng, lng);
  }
  // A degree of longitude gets shorter away from the equator: at 60 degrees north it is half as
  // long, so east is 0.5. Without this factor fields would look too wide.
  const east = Math.cos((((box.minLat + box.maxLat) / 2) * Math.PI) / 180);
  const width = (box.maxLng - box.minLng) * east;
  const height = box.maxLat - box.minLat;
  // The longer side fills the square and the shorter one is centred: 0.01 wide and 0.005 high
  // gives a scale of 1600, a shape of 16 by 8 and 4 points above it. The tiny minimum avoids
  // dividing by zero when all points coincide.
  const scale = OUTLINE_SIZE / Math.max(width, height, 1e-9);
  const left = x + (OUTLINE_SIZE - width * scale) / 2;
  const top = y + (OUTLINE_SIZE - height * scale) / 2;
  // Latitude grows northwards but y grows down the page, so y is measured from the northern edge.
  const points = outline.map(({ lat, lng }): [number, number] => [
    left + (lng - box.minLng) * east * scale,
    top + (box.maxLat - lat) * scale,
  ]);
  // Save and restore keep the line width and the green colours from reaching the text that
  // follows.
  pdf
    .save()
    .lineWidth(0.8)
    .polygon(...points)
    .fillAndStroke('#cfe8d8', '#278b55')
    .restore();
}

function drawFields(pdf: Pdf, fields: Field[]) {
  write(pdf, 'Fields:', 'regular');
  for (const field of fields) {
    const x = pdf.page.margins.left;
    const y = pdf.y;
    if (y + OUTLINE_SIZE > pdf.page.maxY()) pdf.addPage();
    drawOutline(pdf, field.outline, x + 4, pdf.y);
    // Centres the name on its outline: a line height of 12 moves it down by 2.
    pdf.y += (OUTLINE_SIZE - pdf.currentLineHeight()) / 2;
    // The outline covers 4 to 20 points from the margin, so an indent of 28 leaves a gap of 8.
    write(pdf, field.name, 'regular', { indent: OUTLINE_SIZE + 12 });
    pdf.x = x;
    pdf.y = Math.max(pdf.y, y + OUTLINE_SIZE + 2);
  }
}

// Each photo as wide as the page allows (and no taller than a page), under its observation.
function drawPhotos(pdf: Pdf, names: string[], photos: Map<string, Buffer>) {
  const left = pdf.page.margins.left;
  const width = pdf.page.width - left - pdf.page.margins.right;
  const fullHeight = pdf.page.maxY() - pdf.page.margins.top;
  for (const name of names) {
    const data = photos.get(name);
    let image: PdfImage | null = null;
    try {
      // A name missing from the map, for example because its bytes were neither JPEG nor PNG,
      // takes the same path as a broken image: a sentence in place of the photo.
      image = data ? openImage(pdf, data) : null;
    } catch {
      // Bytes that only begin like a JPEG or PNG.
      image = null;
    }
    if (!image) {
      pdf.fillColor('#6d6d6d');
      write(pdf, 'A photo of this observation could not be shown.', 'regular', { indent: 24 });
      pdf.fillColor('black');
      continue;
    }
    // EXIF orientations 5 to 8 turn the picture a quarter, so its sides swap before it is fitted.
    // Images without one count as 1, upright.
    const turned = image.orientation ?? 1;
    const [w0, h0] = turned > 4 ? [image.height, image.width] : [image.width, image.height];
    // The tighter limit wins. A page has 504 by 684 points inside its margins, so a photo of 1000
    // by 2000 is scaled by 0.342 to 342 by 684. As no photo exceeds a full page, moving to a new
    // one always makes enough room.
    const scale = Math.min(width / w0, fullHeight / h0);
    const [w, h] = [w0 * scale, h0 * scale];
    if (pdf.y + h > pdf.page.maxY()) pdf.addPage();
    // pdfkit also accepts an image it has already opened, which saves parsing the bytes again; its
    // types know only the source, hence the cast.
    pdf.image(image as unknown as Buffer, left, pdf.y, { width: w, height: h });
    pdf.x = left;
    pdf.y += h + 6;
  }
}

// pdfkit is loaded with the first document, so servers that never draw one do not pay for it.
function drawReport(document: ReportDocument): Promise<Buffer> {
  const PDFDocument: typeof import('pdfkit') = require('pdfkit');
  const pdf = new PDFDocument({ size: 'LETTER', margin: 54, info: { Title: 'Scouting report' } });
  // The listeners are attached before anything is drawn, so no chunk is missed and an error
  // rejects the promise.
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  // Registered under the names that glyphRuns gives its runs. pdfkit would take an unregistered
  // name for a font file.
  for (const weight of ['regular', 'bold'] as const) {
    for (const { name, data } of fontsOf(weight)) pdf.registerFont(name, data);
  }
  const photos = document.photos ?? new Map<string, Buffer>();
  // The bar spans the text width: 612 points of LETTER less two margins of 54 leave 504.
  pdf.rect(54, 40, 504, 6).fill('#278b55').fillColor('black').moveDown();
  write(pdf.fontSize(22), 'Scouting report', 'bold', { align: 'center' });
  write(pdf.fontSize(12), document.groupName, 'regular', { align: 'center' });
  if (document.preview) {
    write(pdf.fillColor('#7d7b7b').fontSize(10), 'Preview: not sent', 'regular', {
      align: 'center',
    });
    pdf.fillColor('black');
  }
  if (document.message) write(pdf.moveDown().fontSize(12), document.message, 'regular');
  for (const line of reportLines(document)) {
    // The size is set before anything is written, because wrapping and line heights are measured
    // at the current size.
    if (line.kind === 'planting') pdf.moveDown().fontSize(14);
    else if (line.kind === 'heading') pdf.moveDown(0.4).fontSize(11);
    else pdf.fontSize(10.5);
    const weight = line.kind === 'planting' || line.kind === 'heading' ? 'bold' : 'regular';
    if (line.kind === 'fields') drawFields(pdf, line.fields);
    else if (line.kind === 'photos') drawPhotos(pdf, line.photos, photos);
    else if (line.kind === 'item') write(pdf, `• ${line.text}`, weight, { indent: 10 });
    else if (line.kind === 'detail') {
      write(pdf.fillColor('#6d6d6d'), line.text, weight, { indent: 24 });
    } else write(pdf, line.text, weight);
    // Ends the grey of a detail line, so that the next line starts in black.
    pdf.fillColor('black');
  }
  // The promise resolves only after this call has flushed the last data, so all drawing must come
  // before it.
  pdf.end();
  return done;
}

/**
 * A group that is not found gives an empty name instead of failing the report.
 */
const groupName = (db: Db, groupId: unknown) =>
  String(getRecord(db, 'groups', String(groupId))?.name ?? '');

/**
 * Points may name their coordinates either way. A missing one becomes NaN, and that point is
 * dropped while the rest of the outline stays.
 */
const outlineOf = (block: Doc): Point[] =>
  records(block.polygon).flatMap((p) => {
    const lat = Number(p.lat ?? p.latitude);
    const lng = Number(p.lng ?? p.longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) ? [{ lat, lng }] : [];
  });

/**
 * A reference may be a bare id or a record with an _id. Blocks that are not found or have no name
 * are left out.
 */
const fieldsOf = (db: Db, planting: Doc | null): Field[] =>
  (Array.isArray(planting?.blocksRef) ? (planting.blocksRef as unknown[]) : []).flatMap((ref) => {
    const block = getRecord(db, 'blocks', String(isRecord(ref) ? ref._id : ref));
    const name = block?.name;
    return block && typeof name === 'string' && name ? [{ name, outline: outlineOf(block) }] : [];
  });

function content(db: Db, planting: Doc | null, visit: Item): Content {
  return { planting, fields: fieldsOf(db, planting), visit };
}

/**
 * A null planting has no groups, so the photo lookup for its visit gets an empty list.
 */
const groupsOf = (doc: Doc | null) =>
  Array.isArray(doc?.groupsRef) ? (doc.groupsRef as unknown[]).map(String) : [];

// The photos the visits name, each of a group of its planting, as pdfkit can draw them.
function photosOf(db: Db, contents: Content[]): Map<string, Buffer> {
  const photos = new Map<string, Buffer>();
  for (const { planting, visit } of contents) {
    for (const check of records(visit.checks)) {
      for (const observation of records(check.observations)) {
        for (const name of photoNames(observation)) {
          const image = groupPhoto(db, name, groupsOf(planting));
          // The type is judged from the bytes, not from the name. Other formats stay out of the
          // map, and drawPhotos then prints its sentence for them.
          const type = image && imageType(image.data);
          if (type === 'image/jpeg' || type === 'image/png') photos.set(name, image!.data);
        }
      }
    }
  }
  return photos;
}

const withPhotos = (db: Db, document: ReportDocument): ReportDocument => ({
  ...document,
  photos: photosOf(db, document.contents),
});

// A sent report as it was stored.
function sentDocument(db: Db, report: Doc): ReportDocument {
  // The visit is the copy kept in the report, but planting, fields and group name are read from
  // the database as they are now. A planting that is gone gives null, and the report can still be
  // drawn.
  return {
    groupName: groupName(db, (report.groupsRef as unknown[] | undefined)?.[0]),
    message: typeof report.message === 'string' ? report.message : '',
    preview: false,
    contents: records(report.reportContents).map((entry) =>
      content(
        db,
        getRecord(db, 'plantings', String(entry.plantingId)),
        isRecord(entry.visit) ? entry.visit : {},
      ),
    ),
  };
}

// The body of a send without its recipients; every planting must be one of the active group's.
function previewDocument(db: Db, request: FastifyRequest): ReportDocument {
  const body = requireRecord(request.body, 'report');
  // An empty message is allowed; only a missing one or one of another type is refused.
  if (typeof body.message !== 'string') throw new HttpError(400, 'message must be a text');
  // With visitIdFirst, a visit without an id is answered with 400 even when its planting is
  // unknown too.
  const contents = reportContentsOf(db, request, body, { visitIdFirst: true }).map(
    ({ planting, visit }) => content(db, planting, visit),
  );
  return {
    groupName: groupName(db, activeGroup(request)),
    message: body.message,
    preview: true,
    contents,
  };
}

// Previews live only in memory, the newest few: each opening of the preview asks anew.
const KEPT_PREVIEWS = 50;
/**
 * The group in the pattern is the id without its ending. Dots and slashes do not fit, and a random
 * UUID with its 36 characters does.
 */
const DOCUMENT = /^([\w-]{1,64})\.pdf$/;

// Documents are open by address, as report documents are shared by e-mail; a sent report is
// named by its GUID, a preview by a random id.
export function registerReportPdfRoutes(
  app: FastifyInstance,
  db: Db,
  prefixes: readonly string[],
): void {
  // Shared by the preview routes of all prefixes and by the one that serves them. A restart
  // empties it, and earlier links then answer 404.
  const previews = new Map<string, Buffer>();

  app.get('/reports/:file', async (request, reply) => {
    const match = DOCUMENT.exec((request.params as { file: string }).file);
    // A malformed name and an id without a report end in the same 404.
    const report = match ? getRecord(db, 'reports', match[1]) : null;
    if (!report) throw new HttpError(404, 'No such report');
    const document = withPhotos(db, sentDocument(db, report));
    return reply.type('application/pdf').send(await drawReport(document));
  });

  // No clash with the route above, whose parameter matches a single path segment.
  app.get('/reports/previews/:file', async (request, reply) => {
    const match = DOCUMENT.exec((request.params as { file: string }).file);
    const pdf = match ? previews.get(match[1]) : undefined;
    if (!pdf) throw new HttpError(404, 'No such preview');
    return reply.type('application/pdf').send(pdf);
  });

  for (const prefix of prefixes) {
    app.post(`${prefix}reports/preview`, async (request) => {
      // Drawing comes first, so a refused or failed preview takes no place in the map.
      const pdf = await drawReport(withPhotos(db, previewDocument(db, request)));
      const id = randomUUID();
      previews.set(id, pdf);
      // A Map lists its keys in the order they were added, so the oldest go first: with 51 held,
      // one is deleted and the loop stops. The new preview is last and stays.
      for (const old of previews.keys()) {
        if (previews.size <= KEPT_PREVIEWS) break;
        previews.delete(old);
      }
      return { link: `${request.protocol}://${request.host}/reports/previews/${id}.pdf` };
    });
  }
}
