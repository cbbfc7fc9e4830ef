import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { UserRow } from '../users';

/** How long an address of an identity photo may be used. */
export const PHOTO_LINK_TTL_MS = 30 * 60_000;

export const PHOTO_PATH = '/server/api/upload.php';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const folderOf = (dir: string) => path.join(dir, 'identity');

export interface PhotoRow {
  id: number;
  owner_id: number;
  file_name: string;
}

/** A fresh expiring address of a photo: an unguessable token, stored hashed. */
export function photoLink(db: Db, origin: string, photoId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO identity_photo_links (token_hash, photo_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    photoId,
    now + PHOTO_LINK_TTL_MS,
  );
  return `${origin}${PHOTO_PATH}?action=view&t=${token}`;
}

/** Keeps an identity photo outside the public uploads and returns its record. */
export function storeIdentityPhoto(
  db: Db,
  dir: string,
  ownerId: number,
  bytes: Buffer,
  ext: string,
): PhotoRow {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const folder = folderOf(dir);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(folder, name), bytes, { mode: 0o600 });
  const id = db
    .prepare('INSERT INTO identity_photos (owner_id, file_name) VALUES (?, ?)')
    .run(ownerId, name).lastInsertRowid;
  return { id: Number(id), owner_id: ownerId, file_name: name };
}

function linkedPhoto(db: Db, token: string, now: number): PhotoRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.owner_id, p.file_name FROM identity_photo_links l JOIN identity_photos p ON p.id = l.photo_id
       WHERE l.token_hash = ? AND l.expires_at > ?`,
    )
    .get(hashToken(token), now) as PhotoRow | undefined;
}

/** The photo's file for a viewer who is its owner or support; any other viewer or a lapsed address is refused. */
export function openPhoto(
  db: Db,
  dir: string,
  viewer: Pick<UserRow, 'id' | 'role'>,
  token: string,
  now = Date.now(),
): { file: string; ext: string } {
  const photo = token ? linkedPhoto(db, token, now) : undefined;
  if (!photo) return refuse('图片地址已失效', 404);
  if (photo.owner_id !== viewer.id && viewer.role !== 'support') return refuse('无权查看该图片', 403);
  return { file: path.join(folderOf(dir), photo.file_name), ext: path.extname(photo.file_name).slice(1) };
}

/**
 * The photo an address names, when its owner is `ownerId`, as an application refers to it. The address
 * may have lapsed meanwhile; the photo is still the applicant's own.
 */
export function ownPhotoOf(db: Db, address: string, ownerId: number): number | null {
  if (!address) return null;
  let token: string | null;
  try {
    token = new URL(address, 'http://local').searchParams.get('t');
  } catch {
    token = null;
  }
  const row = token
    ? (db
        .prepare(
          'SELECT p.id, p.owner_id FROM identity_photo_links l JOIN identity_photos p ON p.id = l.photo_id WHERE l.token_hash = ?',
        )
        .get(hashToken(token)) as { id: number; owner_id: number } | undefined)
    : undefined;
  if (row?.owner_id !== ownerId) refuse('身份证照片无效，请重新上传');
  return row.id;
}

/** Deletes every identity photo of a user, files included (account closure). */
export function removeIdentityPhotos(db: Db, dir: string, ownerId: number): void {
  const photos = db.prepare('SELECT id, file_name FROM identity_photos WHERE owner_id = ?').all(ownerId) as {
    id: number;
    file_name: string;
  }[];
  db.prepare(
    'UPDATE member_applications SET id_card_front = NULL, id_card_back = NULL, id_card_handheld = NULL WHERE user_id = ?',
  ).run(ownerId);
  db.prepare('DELETE FROM identity_photos WHERE owner_id = ?').run(ownerId);
  for (const photo of photos) fs.rmSync(path.join(folderOf(dir), photo.file_name), { force: true });
}
