import type { FastifyInstance } from 'fastify';

import { type Db, type Doc, getRecord } from './db';
import { HttpError, isRecord } from './http';

type Content = { plantingId?: unknown; visit?: Record<string, unknown> };

const texts = (list: unknown) =>
  Array.isArray(list)
    ? list.flatMap((entry) =>
        isRecord(entry) && typeof entry.text === 'string' ? [entry.text] : [],
      )
    : [];

// A sent report's document, drawn from the visits it reported.
function drawReport(db: Db, report: Doc): Promise<Buffer> {
  const PDFDocument: typeof import('pdfkit') = require('pdfkit');
  const pdf = new PDFDocument({ size: 'LETTER', margin: 54, info: { Title: 'Scouting report' } });
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  const group = getRecord(db, 'groups', String((report.groupsRef as string[] | undefined)?.[0]));
  pdf.rect(54, 40, 504, 6).fill('#278b55').fillColor('black').moveDown();
  pdf.font('Helvetica-Bold').fontSize(22).text('Scouting report', { align: 'center' });
  pdf
    .font('Helvetica')
    .fontSize(12)
    .text(String(group?.name ?? ''), { align: 'center' });
  if (typeof report.message === 'string' && report.message) pdf.moveDown().text(report.message);
  const contents = Array.isArray(report.reportContents) ? (report.reportContents as Content[]) : [];
  for (const content of contents) {
    const planting = getRecord(db, 'plantings', String(content.plantingId));
    const visit = content.visit ?? {};
    pdf.moveDown().font('Helvetica-Bold').fontSize(14);
    pdf.text(`${String(planting?.name ?? 'Planting')} (${String(planting?.farm ?? '')})`);
    pdf.font('Helvetica').fontSize(10.5);
    pdf.text(`Scouted by ${String(visit.customScoutedBy ?? '')} on ${String(visit.date ?? '')}`);
    const checks = Array.isArray(visit.checks) ? visit.checks : [];
    for (const check of checks.filter(isRecord)) {
      const observations = Array.isArray(check.observations) ? check.observations : [];
      for (const observation of observations.filter(isRecord)) {
        pdf.text(`• ${String(observation.name ?? '')}${observation.ok ? ': OK' : ''}`);
      }
    }
    for (const note of texts(visit.notes)) pdf.text(`Note: ${note}`);
    for (const rec of texts(visit.recs)) pdf.text(`Recommendation: ${rec}`);
  }
  pdf.end();
  return done;
}

// Open by address, as report documents are shared by e-mail; the id is the report's GUID.
export function registerReportPdfRoutes(app: FastifyInstance, db: Db): void {
  app.get('/reports/:file', async (request, reply) => {
    const match = /^([\w-]{1,64})\.pdf$/.exec((request.params as { file: string }).file);
    const report = match ? getRecord(db, 'reports', match[1]) : null;
    if (!report) throw new HttpError(404, 'No such report');
    return reply.type('application/pdf').send(await drawReport(db, report));
  });
}
