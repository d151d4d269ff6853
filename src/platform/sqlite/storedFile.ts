/**
 * Reads the files of the opfs-sahpool VFS straight from the origin's private file system, while
 * no access handle holds them. Each pool file starts with a 4096-byte header: the file's name,
 * NUL-terminated, in its first 512 bytes, then the file's open flags (4 bytes, big-endian); the
 * file's data follows the header.
 */
const poolDirectory = '.opfs-sahpool';
const opaqueDirectory = '.opaque';
const headerSize = 4096;
const nameSize = 512;
// SQLite's open flag for a file that goes when it is closed, as the pool stores it.
const deleteOnClose = 0x8;

/** The 16 bytes every SQLite database file begins with. */
const sqliteMagic = new TextEncoder().encode('SQLite format 3\0');

/** The names the app's own files have in the pool: the database and its rollback journal. */
export const databasePath = '/db.sqlite';
const ownNames: ReadonlySet<string> = new Set([databasePath, `${databasePath}-journal`]);

/** One pool file as its header tells it. */
export interface PoolFile {
  /** Its name in the pool, as SQLite's pool takes it: empty where the pool would free the file. */
  readonly name: string;
  readonly dataSize: number;
  read(): Promise<Uint8Array>;
}

/**
 * The pool's files that hold data the app cannot reach under its own names: a database (or any
 * data) under a damaged name, or data in a file whose header SQLite's pool would take for a free
 * one and clear as it starts. Opening with any of them there would make a new empty database
 * beside the old one.
 */
export function strayFiles(files: readonly PoolFile[]): PoolFile[] {
  return files.filter((file) => file.dataSize > 0 && !ownNames.has(file.name));
}

/** Whether a name the pool knows belongs to none of the app's own files. */
export const isStrayName = (name: string): boolean => !ownNames.has(name);

export const beginsAsDatabase = (bytes: Uint8Array): boolean => sqliteMagic.every((byte, i) => bytes[i] === byte);

/** Every file of the pool, or none when there is no pool yet. */
export async function surveyPool(): Promise<PoolFile[]> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    files = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle(opaqueDirectory);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const found: Promise<PoolFile>[] = [];
  // The directory handle is async-iterable in every browser with a private file system.
  for await (const [, entry] of files as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === 'file') found.push(poolFileOf(entry as FileSystemFileHandle));
  }
  return Promise.all(found);
}

/** A file without data is free whatever its header says, so only the headers of the others are read (a read costs milliseconds in a private window). */
async function poolFileOf(handle: FileSystemFileHandle): Promise<PoolFile> {
  const file = await handle.getFile();
  const dataSize = Math.max(0, file.size - headerSize);
  const read = async () => new Uint8Array(await file.slice(headerSize).arrayBuffer());
  if (dataSize === 0) return { name: '', dataSize, read };
  const header = new Uint8Array(await file.slice(0, nameSize + 4).arrayBuffer());
  const length = header.subarray(0, nameSize).indexOf(0);
  const flags = header.byteLength >= nameSize + 4 ? new DataView(header.buffer).getUint32(nameSize) : 0;
  // The pool keeps a named file with data as it is, and frees (and empties) one whose header does not fit.
  const kept = length > 0 && (flags & deleteOnClose) === 0;
  return { name: kept ? new TextDecoder().decode(header.subarray(0, length)) : '', dataSize, read };
}
