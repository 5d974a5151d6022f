/**
 * BOMs: photos of bills of materials that the user hands to the staff or has recognised for an
 * edit of their own, the recognised columns, and the saved BOMs with their lines (two lists of
 * texts, the model numbers and the quantities, paired by position).
 */
import { containing } from '../../db/like-pattern';
import type { Database } from 'better-sqlite3';
import { TEXT_LIMITS } from '../../../app/shop/common/text-limits';
import { dropOldUploads, type UploadBound } from '../upload-bounds';
import { randomId } from '../../auth/secrets';
import type { Picture } from '../../http/picture-bytes';

export const BOM_PURPOSE = { OWN_EDIT: 1, STAFF: 2 } as const;
export type BomPurpose = (typeof BOM_PURPOSE)[keyof typeof BOM_PURPOSE];

export const BOM_NAME_MAX = TEXT_LIMITS.bom_name;
export const BOM_LINES_MAX = 1000;
const CELL_MAX = 100;

/** The columns the stand-in's recognition reads from every photo, headings in column order. */
export const RECOGNISED_COLUMNS: Record<string, string[]> = {
  型号: ['KS32F103C8T6', 'HM1117-3.3', 'TD74HC595D', 'NV3400A'],
  数量: ['10', '25', '5', '100'],
  封装: ['LQFP48', 'SOT223', 'SOP16', 'SOT23'],
};

/**
 * The photos a user keeps. A photo for one's own edit is needed only while its recognition is
 * polled, and the stand-in has no staff who read the others, so the oldest go past these.
 */
export const BOM_PHOTOS: UploadBound = { table: 'shop_bom_photos', kept: 20, totalBytes: 100 * 1024 * 1024 };

export function storeBomPhoto(db: Database, userId: number, purpose: BomPurpose, picture: Picture, now: number): { fileName: string; title: string } {
  const fileName = `${randomId()}.${picture.extension}`;
  const title = `BOM-${new Date(now).toISOString().slice(0, 10)}`;
  db.transaction(() => {
    db.prepare('INSERT INTO shop_bom_photos (user_id, purpose, file_name, content_type, data, bytes, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      userId,
      purpose,
      fileName,
      picture.contentType,
      picture.data,
      picture.data.length,
      title,
      now,
    );
    dropOldUploads(db, BOM_PHOTOS, userId);
  })();
  return { fileName, title };
}

/** Whether the file name is a photo the user uploaded for an edit of their own. */
export function ownsRecognition(db: Database, userId: number, fileName: string): boolean {
  return (
    db.prepare('SELECT 1 FROM shop_bom_photos WHERE file_name = ? AND user_id = ? AND purpose = ?').get(fileName, userId, BOM_PURPOSE.OWN_EDIT) !== undefined
  );
}

export type BomLines = [string[], string[]];

/** `bom_goods` as two lists of texts; the shorter one is filled up with empty texts. Null when it is not of that form. */
export function readBomLines(text: string): BomLines | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [models, quantities] = parsed as unknown[];
  const isTexts = (list: unknown): list is string[] =>
    Array.isArray(list) && list.length <= BOM_LINES_MAX && list.every((cell) => typeof cell === 'string' && cell.length <= CELL_MAX);
  if (!isTexts(models) || !isTexts(quantities)) return null;
  const length = Math.max(models.length, quantities.length);
  const fill = (list: string[]) => [...list, ...Array<string>(length - list.length).fill('')];
  return [fill(models), fill(quantities)];
}

export function createBom(db: Database, userId: number, name: string, lines: BomLines, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO shop_boms (user_id, bom_name, lines, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, name, JSON.stringify(lines), now);
  return Number(lastInsertRowid);
}

export interface BomListRow {
  id: number;
  bom_name: string;
  line_count: number;
  created_at: string;
  bom_goods: BomLines;
}

/** One page of the user's BOMs, newest first, and how many there are. */
export function bomPage(db: Database, userId: number, limit: number, offset: number, name = ''): { rows: BomListRow[]; total: number } {
  // Deleted BOMs (bom_status -1) are left out; `name` finds BOMs whose name holds it.
  const where = "user_id = @user AND bom_status = 1 AND (@name = '' OR bom_name LIKE @like ESCAPE '\\')";
  const params = { user: userId, name, like: containing(name) };
  const rows = db
    .prepare(`SELECT id, bom_name, lines, created_at FROM shop_boms WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as { id: number; bom_name: string; lines: string; created_at: number }[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shop_boms WHERE ${where}`).get(params) as { total: number };
  return {
    total,
    rows: rows.map((row) => {
      const lines = JSON.parse(row.lines) as BomLines;
      return {
        id: row.id,
        bom_name: row.bom_name,
        line_count: lines[0].length,
        created_at: new Date(row.created_at).toISOString().slice(0, 10),
        bom_goods: lines,
      };
    }),
  };
}
