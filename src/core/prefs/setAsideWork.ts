// Unsent work of users who are not signed in, kept for each owner where no screen reads it: the preference
// values in one sealed entry of the secure storage, their report files encrypted in the documents folder
// under names that say nothing (each with its own key, kept in that sealed entry). Only the owner's next
// sign-in puts them back.
import { Directory, fileStore } from '../../platform/files/fileSystem';
import { secureStorage } from '../../platform/secureStorage';

const SET_ASIDE_KEY = 'UNSENT_WORK_SET_ASIDE';

interface SealedFile {
  /** The file's own name in the documents folder, where it goes back. */
  name: string;
  /** The encrypted copy's name in the documents folder. */
  stored: string;
  key: string;
  iv: string;
}

interface OwnersWork {
  /** Preference key -> its stored text, unchanged. */
  values: Record<string, string>;
  files: SealedFile[];
}

type SetAside = Record<string, OwnersWork>;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isOwnersWork(value: unknown): value is OwnersWork {
  const work = value as OwnersWork | null;
  return typeof work?.values === 'object' && work.values !== null && Array.isArray(work.files);
}

async function readSetAside(): Promise<SetAside> {
  const raw = await secureStorage().get(SET_ASIDE_KEY);
  if (raw === null) return {};
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null) return {};
  return Object.fromEntries(Object.entries(parsed).filter(([, work]) => isOwnersWork(work))) as SetAside;
}

async function writeSetAside(all: SetAside): Promise<void> {
  if (Object.keys(all).length === 0) await secureStorage().remove(SET_ASIDE_KEY);
  else await secureStorage().set(SET_ASIDE_KEY, JSON.stringify(all));
}

// Set-aside and restore run one at a time: two sign-ins racing must not lose either's entry.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function sealFile(name: string): Promise<SealedFile | null> {
  const store = fileStore();
  let bytes: Uint8Array;
  try {
    bytes = await store.readFile(name, Directory.Documents);
  } catch {
    return null;
  }
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.slice()));
  const stored = `kept-${base64Of(crypto.getRandomValues(new Uint8Array(9))).replace(/[+/=]/g, '0')}.bin`;
  await store.writeFile(stored, sealed, Directory.Documents);
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', key));
  return { name, stored, key: base64Of(raw), iv: base64Of(iv) };
}

async function openFile(file: SealedFile): Promise<void> {
  const store = fileStore();
  const sealed = await store.readFile(file.stored, Directory.Documents);
  const key = await crypto.subtle.importKey('raw', bytesOf(file.key), 'AES-GCM', false, ['decrypt']);
  const bytes = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytesOf(file.iv) }, key, sealed.slice());
  await store.writeFile(file.name, new Uint8Array(bytes), Directory.Documents);
  await store.deleteFile(file.stored, Directory.Documents);
}

/**
 * Keeps `values` (preference key -> stored text) and the documents-folder files `fileNames` for `owner`,
 * beside whatever was kept for them before. The files leave the folder in the clear; the caller removes the
 * preference keys once this has resolved.
 */
export function setAsideFor(owner: string, values: Record<string, string>, fileNames: readonly string[]): Promise<void> {
  return serially(async () => {
    const sealed: SealedFile[] = [];
    for (const name of new Set(fileNames)) {
      const file = await sealFile(name);
      if (file) sealed.push(file);
    }
    const all = await readSetAside();
    const before = all[owner] ?? { values: {}, files: [] };
    all[owner] = { values: { ...before.values, ...values }, files: [...before.files, ...sealed] };
    await writeSetAside(all);
    for (const file of sealed) await fileStore().deleteFile(file.name, Directory.Documents);
  });
}

/**
 * Puts back what was kept for `owner`: each value through `put` (which may leave a key the phone already
 * holds), each file under its own name; then forgets it. Resolves with the keys handed to `put`.
 */
export function restoreSetAside(owner: string, put: (key: string, raw: string) => Promise<void>): Promise<string[]> {
  return serially(async () => {
    const all = await readSetAside();
    const work = all[owner];
    if (!work) return [];
    for (const file of work.files) await openFile(file).catch(() => undefined);
    for (const [key, raw] of Object.entries(work.values)) await put(key, raw);
    delete all[owner];
    await writeSetAside(all);
    return Object.keys(work.values);
  });
}

/** The owners something is kept for, and the documents-folder names their sealed files use. */
export async function setAsideSummary(): Promise<{ owners: string[]; storedFiles: string[] }> {
  const all = await readSetAside().catch(() => ({}) as SetAside);
  return {
    owners: Object.keys(all),
    storedFiles: Object.values(all).flatMap((work) => work.files.map((file) => file.stored)),
  };
}
