import type { Route } from './http';

/** Text drawn on one page: a title and lines below it. */
export interface PdfPage {
  title: string;
  lines: string[];
}

const escapeText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/**
 * A small real PDF document: one A4 page per entry, Helvetica text. Built by hand so the stand-in
 * ships no binary files; the byte offsets of the cross-reference table are those of the text.
 */
export function buildPdf(pages: readonly PdfPage[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((page, i) => {
    const text = [`BT /F1 24 Tf 56 770 Td (${escapeText(page.title)}) Tj ET`, ...page.lines.map((line, n) => `BT /F1 12 Tf 56 ${730 - n * 18} Td (${escapeText(line)}) Tj ET`)].join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The documents the stand-in serves under /documents/: any name gives the same three-page guide. */
export function sampleDocument(name: string): Buffer {
  return buildPdf([1, 2, 3].map((n) => ({ title: `${name} - page ${n}`, lines: [`Page ${n} of 3`, 'Halvorn field document for testing the PDF viewer.'] })));
}

export function documentRoutes(): Route[] {
  return [
    {
      method: 'GET',
      prefix: '/documents/',
      handler: (req) => {
        const name = decodeURIComponent(req.path.slice('/documents/'.length)).replace(/\.pdf$/i, '') || 'Document';
        return { headers: { 'content-type': 'application/pdf', 'cache-control': 'no-store' }, bytes: sampleDocument(name) };
      },
    },
  ];
}
