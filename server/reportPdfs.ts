import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { productLine } from '../src/models/labelRecommendations';
import { getObservationValues } from '../src/models/visitUtils';
import type { Observation } from '../src/models/visit';
import { activeGroup } from './accounts';
import { type Db, type Doc, getRecord } from './db';
import { reportContentsOf, requireRecord } from './entities';
import { HttpError, isRecord } from './http';

type Item = Record<string, unknown>;
type Content = { planting: Doc | null; fields: string[]; visit: Item };

// What a report document shows, apart from how it is drawn.
export type ReportDocument = {
  groupName: string;
  message: string;
  preview: boolean;
  contents: Content[];
};

export type Line = { kind: 'planting' | 'heading' | 'text' | 'item' | 'detail'; text: string };

const records = (list: unknown): Item[] => (Array.isArray(list) ? list.filter(isRecord) : []);
const texts = (list: unknown) =>
  records(list).flatMap((entry) => (typeof entry.text === 'string' ? [entry.text] : []));
const named = (value: unknown) =>
  typeof value === 'string' ? value : isRecord(value) ? String(value.name ?? '') : '';

// The values the app shows for an observation; one it cannot read shows none.
function observationLine(observation: Item): string {
  let values: string[] = [];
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
  return values.length > 0 ? `${name}: ${values.join('; ')}` : name;
}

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
    for (const note of texts(observation.notes)) lines.push({ kind: 'detail', text: note });
  }
  for (const note of texts(check.notes)) lines.push({ kind: 'text', text: `Note: ${note}` });
  for (const rec of texts(check.recs)) lines.push({ kind: 'text', text: `Recommendation: ${rec}` });
  return lines;
}

export function reportLines({ contents }: ReportDocument): Line[] {
  return contents.flatMap(({ planting, fields, visit }) => {
    const crop = isRecord(planting?.crop) ? planting.crop : {};
    const lines: Line[] = [
      {
        kind: 'planting',
        text: `${String(planting?.name ?? 'Planting')}${planting?.farm ? ` (${String(planting.farm)})` : ''}`,
      },
    ];
    if (fields.length > 0) lines.push({ kind: 'text', text: `Fields: ${fields.join(', ')}` });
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

// pdfkit is loaded with the first document, so servers that never draw one do not pay for it.
function drawReport(document: ReportDocument): Promise<Buffer> {
  const PDFDocument: typeof import('pdfkit') = require('pdfkit');
  const pdf = new PDFDocument({ size: 'LETTER', margin: 54, info: { Title: 'Scouting report' } });
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  pdf.rect(54, 40, 504, 6).fill('#278b55').fillColor('black').moveDown();
  pdf.font('Helvetica-Bold').fontSize(22).text('Scouting report', { align: 'center' });
  pdf.font('Helvetica').fontSize(12).text(document.groupName, { align: 'center' });
  if (document.preview) {
    pdf.fillColor('#7d7b7b').fontSize(10).text('Preview: not sent', { align: 'center' });
    pdf.fillColor('black');
  }
  if (document.message) pdf.moveDown().fontSize(12).text(document.message);
  for (const line of reportLines(document)) {
    if (line.kind === 'planting') pdf.moveDown().font('Helvetica-Bold').fontSize(14);
    else if (line.kind === 'heading') pdf.moveDown(0.4).font('Helvetica-Bold').fontSize(11);
    else pdf.font('Helvetica').fontSize(10.5);
    if (line.kind === 'item') pdf.text(`• ${line.text}`, { indent: 10 });
    else if (line.kind === 'detail') pdf.fillColor('#6d6d6d').text(line.text, { indent: 24 });
    else pdf.text(line.text);
    pdf.fillColor('black');
  }
  pdf.end();
  return done;
}

const groupName = (db: Db, groupId: unknown) =>
  String(getRecord(db, 'groups', String(groupId))?.name ?? '');

const fieldNames = (db: Db, planting: Doc | null) =>
  (Array.isArray(planting?.blocksRef) ? (planting.blocksRef as unknown[]) : []).flatMap((id) => {
    const name = getRecord(db, 'blocks', String(id))?.name;
    return typeof name === 'string' && name ? [name] : [];
  });

function content(db: Db, planting: Doc | null, visit: Item): Content {
  return { planting, fields: fieldNames(db, planting), visit };
}

// A sent report as it was stored.
function sentDocument(db: Db, report: Doc): ReportDocument {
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
  if (typeof body.message !== 'string') throw new HttpError(400, 'message must be a text');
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
const DOCUMENT = /^([\w-]{1,64})\.pdf$/;

// Documents are open by address, as report documents are shared by e-mail; a sent report is
// named by its GUID, a preview by a random id.
export function registerReportPdfRoutes(
  app: FastifyInstance,
  db: Db,
  prefixes: readonly string[],
): void {
  const previews = new Map<string, Buffer>();

  app.get('/reports/:file', async (request, reply) => {
    const match = DOCUMENT.exec((request.params as { file: string }).file);
    const report = match ? getRecord(db, 'reports', match[1]) : null;
    if (!report) throw new HttpError(404, 'No such report');
    return reply.type('application/pdf').send(await drawReport(sentDocument(db, report)));
  });

  app.get('/reports/previews/:file', async (request, reply) => {
    const match = DOCUMENT.exec((request.params as { file: string }).file);
    const pdf = match ? previews.get(match[1]) : undefined;
    if (!pdf) throw new HttpError(404, 'No such preview');
    return reply.type('application/pdf').send(pdf);
  });

  for (const prefix of prefixes) {
    app.post(`${prefix}reports/preview`, async (request) => {
      const pdf = await drawReport(previewDocument(db, request));
      const id = randomUUID();
      previews.set(id, pdf);
      for (const old of previews.keys()) {
        if (previews.size <= KEPT_PREVIEWS) break;
        previews.delete(old);
      }
      return { link: `${request.protocol}://${request.host}/reports/previews/${id}.pdf` };
    });
  }
}
