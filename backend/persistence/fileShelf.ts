import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const HASH_PATTERN = /^[0-9a-f]{64}$/;

/**
 * Uploaded files on disk, one file per content, named by its SHA-256. A file is in place
 * (written aside, then renamed) before any saved state names it, so a stand-in stopped
 * half-way leaves at most a file that nothing names, which `sweep` removes.
 */
export class FileShelf {
  private readonly hashes = new WeakMap<Uint8Array, string>();
  private readonly present = new Set<string>();

  constructor(readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true });
  }

  /** Puts the content on the shelf (once) and returns its name. */
  put(data: Uint8Array): string {
    let hash = this.hashes.get(data);
    if (hash === undefined) {
      hash = createHash('sha256').update(data).digest('hex');
      this.hashes.set(data, hash);
    }
    if (!this.present.has(hash)) {
      const file = path.join(this.folder, hash);
      if (!fs.existsSync(file)) {
        const aside = path.join(this.folder, `.incoming-${randomUUID()}`);
        fs.writeFileSync(aside, data);
        fs.renameSync(aside, file);
      }
      this.present.add(hash);
    }
    return hash;
  }

  /** The content of that name; throws when the file is missing. */
  get(hash: string): Buffer {
    if (!HASH_PATTERN.test(hash)) throw new Error(`"${hash}" is not the name of a stored file`);
    const data = fs.readFileSync(path.join(this.folder, hash));
    this.hashes.set(data, hash);
    this.present.add(hash);
    return data;
  }

  /** Removes every file but those named in `kept`, leftovers of interrupted writes among them. */
  sweep(kept: ReadonlySet<string>): void {
    for (const name of fs.readdirSync(this.folder)) {
      if (kept.has(name)) continue;
      fs.rmSync(path.join(this.folder, name), { force: true });
      this.present.delete(name);
    }
  }
}
