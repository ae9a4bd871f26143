import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Db } from './db';
import { BUCKET, PUBLIC_OBJECT_PREFIX } from './routes/supabase-storage';

// A few small real files in the storage, listed as study materials of the demo
// institution, so a student can open one before any teacher has uploaded.
// They belong to the owner's account, so the demo teacher's own list starts empty.
const OWNER_ID = 'usr_owner_1';
const TENANT_ID = 'tnt_northbridge';

/** A one-page PDF whose page shows `lines`, with its cross-reference table worked out. */
export function onePagePdf(lines: readonly string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (char) => `\\${char}`);
  const stream = [
    'BT',
    '/F1 16 Tf',
    '72 760 Td',
    '22 TL',
    ...lines.map((line, index) => `${index === 0 ? '' : 'T* '}(${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG of `width` × `height` whose pixels `colour` gives. */
export function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    rows[row] = 0; // filter: none
    for (let x = 0; x < width; x += 1) rows.set(colour(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export const REVISION_NOTE = `# Revision checklist: Kinematics

- Learn the three equations of motion and when each applies.
- Draw a velocity–time graph for every practice question.
- The area under a velocity–time graph is the displacement.
- Bring a calculator to Thursday's live class.
`;

interface StudyFile {
  id: string;
  title: string;
  subject: string;
  objectPath: string;
  contentType: string;
  bytes: () => Buffer;
}

export const SEED_STUDY_FILES: readonly StudyFile[] = [
  {
    id: 'mat_seed_formula_sheet',
    title: 'Kinematics Formula Sheet.pdf',
    subject: 'Physics',
    objectPath: 'materials/seed/kinematics-formula-sheet.pdf',
    contentType: 'application/pdf',
    bytes: () =>
      onePagePdf([
        'Kinematics Formula Sheet',
        'v = u + at',
        's = ut + (1/2)at^2',
        'v^2 = u^2 + 2as',
        's = (u + v)t / 2',
      ]),
  },
  {
    id: 'mat_seed_colour_chart',
    title: 'Light Spectrum Chart.png',
    subject: 'Physics',
    objectPath: 'materials/seed/light-spectrum-chart.png',
    contentType: 'image/png',
    // Seven bands from red to violet.
    bytes: () =>
      png(140, 40, (x) => {
        const bands: [number, number, number][] = [
          [228, 3, 3],
          [255, 140, 0],
          [255, 237, 0],
          [0, 128, 38],
          [0, 77, 255],
          [75, 0, 130],
          [117, 7, 135],
        ];
        return bands[Math.floor(x / 20)] ?? [0, 0, 0];
      }),
  },
  {
    id: 'mat_seed_revision_note',
    title: 'Revision Checklist.md',
    subject: 'General Science',
    objectPath: 'materials/seed/revision-checklist.md',
    contentType: 'text/markdown; charset=utf-8',
    bytes: () => Buffer.from(REVISION_NOTE, 'utf8'),
  },
];

/** "0.00 MB": the size text the app writes on upload. */
const sizeText = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

/**
 * Writes the study files into the storage folder and lists them as materials.
 * Their addresses are kept as paths and given the public origin when listed.
 */
export function seedStudyFiles(db: Db, storageDir: string, createdAt: string): void {
  fs.mkdirSync(storageDir, { recursive: true });
  const insertObject = db.prepare(
    `INSERT INTO storage_objects (bucket, path, id, content_type, file_name, size, owner_id, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMaterial = db.prepare(
    `INSERT INTO materials (id, tenant_id, teacher_id, title, type, subject, class_name, file_url, file_size, created_at)
     VALUES (?, ?, ?, ?, 'pdf', ?, 'Grade 10', ?, ?, ?)`,
  );
  for (const file of SEED_STUDY_FILES) {
    const bytes = file.bytes();
    const fileName = `${file.id}.bin`;
    fs.writeFileSync(path.join(storageDir, fileName), bytes);
    insertObject.run(
      BUCKET,
      file.objectPath,
      file.id,
      file.contentType,
      fileName,
      bytes.length,
      OWNER_ID,
      createdAt,
    );
    insertMaterial.run(
      file.id,
      TENANT_ID,
      OWNER_ID,
      file.title,
      file.subject,
      `${PUBLIC_OBJECT_PREFIX}${BUCKET}/${file.objectPath}`,
      sizeText(bytes.length),
      createdAt,
    );
  }
}
