import type { FileSystemLookup, NoteFileAccess, StoredEntry } from './deps';

/** Files by absolute path, reachable as "file://" + path, for tests of notes. */
export function createNoteFiles(contents: Record<string, string> = {}) {
  const stored = new Map(Object.entries(contents));
  const entryOf = (url: string): StoredEntry | undefined => {
    const path = url.startsWith('file://') ? url.slice('file://'.length) : undefined;
    if (path === undefined) return undefined;
    if (stored.has(path)) return { isFile: true, name: path.slice(path.lastIndexOf('/') + 1), nativeURL: url };
    const directory = path.endsWith('/') ? path : `${path}/`;
    if ([...stored.keys()].some((key) => key.startsWith(directory)))
      return { isFile: false, name: '', nativeURL: `file://${directory}` };
    return undefined;
  };
  const notFound = () => Object.assign(new Error('not found'), { code: 1 });
  const files: FileSystemLookup = {
    resolveUrl: async (url) => {
      const entry = entryOf(url);
      if (!entry) throw notFound();
      return entry;
    },
  };
  const deviceFile: NoteFileAccess = {
    removeFile: async (file) => {
      if (!stored.delete(file.nativeURL.slice('file://'.length))) throw notFound();
    },
    readAsArrayBuffer: async (file) => {
      const text = stored.get(file.nativeURL.slice('file://'.length));
      if (text === undefined) throw notFound();
      return new TextEncoder().encode(text).buffer as ArrayBuffer;
    },
  };
  return { files, deviceFile, paths: () => [...stored.keys()] };
}
