import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'

// The app's own files (log files, later the picture cache) behind one small
// adapter, so that tests and the browser can stand in for the device.

/** The storage areas the app writes to. */
export type FileRoot = 'external' | 'documents' | 'cache'

/** A file or directory: a '/'-joined path inside one storage area. */
export interface FsRef {
  readonly root: FileRoot
  readonly path: string
  /** The full location as the platform names it (shown to people, never parsed). */
  readonly location: string
}

export interface FsEntry {
  name: string
  type: 'file' | 'directory'
}

export interface FilesBackend {
  /** Whether the storage area exists on this platform. */
  hasRoot(root: FileRoot): Promise<boolean>
  location(root: FileRoot, path: string): Promise<string>
  exists(root: FileRoot, path: string): Promise<boolean>
  /** Creates the directory and its missing parents; fails when it exists already. */
  mkdir(root: FileRoot, path: string): Promise<void>
  list(root: FileRoot, path: string): Promise<FsEntry[]>
  /** Appends UTF-8 text, creating the file when missing (its directory must exist). */
  append(root: FileRoot, path: string, text: string): Promise<void>
  remove(root: FileRoot, path: string): Promise<void>
}

const DIRECTORY: Record<FileRoot, Directory> = {
  external: Directory.External,
  documents: Directory.Documents,
  cache: Directory.Cache,
}

export const capacitorFiles: FilesBackend = {
  async hasRoot(root) {
    if (root !== 'external') return true
    // Only Android has an app-specific external directory, and it can be missing
    // (storage not mounted): the plug-in then refuses the path.
    if (Capacitor.getPlatform() !== 'android') return false
    try {
      await Filesystem.getUri({ directory: Directory.External, path: '' })
      return true
    } catch {
      return false
    }
  },
  async location(root, path) {
    const { uri } = await Filesystem.getUri({ directory: DIRECTORY[root], path })
    return uri.replace(/^file:\/\//, '')
  },
  async exists(root, path) {
    try {
      await Filesystem.stat({ directory: DIRECTORY[root], path })
      return true
    } catch {
      return false
    }
  },
  async mkdir(root, path) {
    await Filesystem.mkdir({ directory: DIRECTORY[root], path, recursive: true })
  },
  async list(root, path) {
    const { files } = await Filesystem.readdir({ directory: DIRECTORY[root], path })
    return files.map((f) => ({ name: f.name, type: f.type }))
  },
  async append(root, path, text) {
    await Filesystem.appendFile({ directory: DIRECTORY[root], path, data: text, encoding: Encoding.UTF8 })
  },
  async remove(root, path) {
    await Filesystem.deleteFile({ directory: DIRECTORY[root], path })
  },
}

type MemoryNode = { type: 'directory' } | { type: 'file'; text: string }

export interface MemoryFiles extends FilesBackend {
  readonly nodes: Map<string, MemoryNode>
  /** Puts a file (and its directories) in place. */
  seed(root: FileRoot, path: string, text?: string): void
  /** The text of a file, or null when there is none. */
  read(root: FileRoot, path: string): string | null
  /** The names of the files directly inside a directory, sorted. */
  fileNames(root: FileRoot, path: string): string[]
}

/** An in-memory file system; `external: false` behaves like a platform without external storage. */
export function memoryFiles(options: { external?: boolean } = {}): MemoryFiles {
  const external = options.external ?? true
  const nodes = new Map<string, MemoryNode>()
  const key = (root: FileRoot, path: string) => (path ? `${root}/${path}` : root)
  const parentOf = (root: FileRoot, path: string) => key(root, path.split('/').slice(0, -1).join('/'))
  const hasDir = (k: string) => !k.includes('/') || nodes.get(k)?.type === 'directory'
  const checkRoot = (root: FileRoot) => {
    if (root === 'external' && !external) throw new Error('external storage unavailable')
  }
  const mkdirs = (root: FileRoot, path: string) => {
    const parts = path.split('/').filter(Boolean)
    for (let i = 1; i <= parts.length; i++) {
      const k = key(root, parts.slice(0, i).join('/'))
      const n = nodes.get(k)
      if (n?.type === 'file') throw new Error(`${k} is a file`)
      nodes.set(k, { type: 'directory' })
    }
  }
  const backend: MemoryFiles = {
    nodes,
    async hasRoot(root) {
      return root !== 'external' || external
    },
    async location(root, path) {
      checkRoot(root)
      return `/memory/${key(root, path)}`
    },
    async exists(root, path) {
      return root !== 'external' || external ? nodes.has(key(root, path)) || !path : false
    },
    async mkdir(root, path) {
      checkRoot(root)
      if (nodes.has(key(root, path))) throw new Error('Directory exists')
      mkdirs(root, path)
    },
    async list(root, path) {
      checkRoot(root)
      const dir = key(root, path)
      if (!hasDir(dir)) throw new Error('Folder does not exist.')
      const out: FsEntry[] = []
      for (const [k, n] of nodes) {
        if (k.startsWith(dir + '/') && !k.slice(dir.length + 1).includes('/')) {
          out.push({ name: k.slice(dir.length + 1), type: n.type })
        }
      }
      return out
    },
    async append(root, path, text) {
      checkRoot(root)
      if (!hasDir(parentOf(root, path))) throw new Error("Parent folder doesn't exist")
      const k = key(root, path)
      const n = nodes.get(k)
      if (n?.type === 'directory') throw new Error('The supplied path is a directory.')
      nodes.set(k, { type: 'file', text: (n?.text ?? '') + text })
    },
    async remove(root, path) {
      checkRoot(root)
      const k = key(root, path)
      if (nodes.get(k)?.type !== 'file') throw new Error('File does not exist.')
      nodes.delete(k)
    },
    seed(root, path, text = '') {
      const dir = path.split('/').slice(0, -1).join('/')
      if (dir) mkdirs(root, dir)
      nodes.set(key(root, path), { type: 'file', text })
    },
    read(root, path) {
      const n = nodes.get(key(root, path))
      return n?.type === 'file' ? n.text : null
    },
    fileNames(root, path) {
      const dir = key(root, path)
      return [...nodes.entries()]
        .filter(([k, n]) => n.type === 'file' && k.startsWith(dir + '/') && !k.slice(dir.length + 1).includes('/'))
        .map(([k]) => k.slice(dir.length + 1))
        .sort()
    },
  }
  return backend
}

let backend: FilesBackend = capacitorFiles

/** Replaces the file system (tests, the browser). */
export function setFilesBackend(b: FilesBackend): void {
  backend = b
}

/** The app's storage directory: the external one when the platform has it, else documents. */
export async function appStorageRoot(): Promise<FileRoot> {
  return (await backend.hasRoot('external')) ? 'external' : 'documents'
}

/** A directory inside a storage area (not created). */
export async function directoryIn(root: FileRoot, path: string): Promise<FsRef> {
  return { root, path, location: await backend.location(root, path) }
}

/** The folder "logs" of the app's storage directory (not created). */
export async function resolveLogDirectory(): Promise<FsRef> {
  return directoryIn(await appStorageRoot(), 'logs')
}

export function childOf(dir: FsRef, name: string): FsRef {
  return {
    root: dir.root,
    path: dir.path ? `${dir.path}/${name}` : name,
    location: `${dir.location}/${name}`,
  }
}

export function pathExists(ref: FsRef): Promise<boolean> {
  return backend.exists(ref.root, ref.path)
}

/** Creates the directory with its parents when it is missing. */
export async function ensureDirectory(dir: FsRef): Promise<void> {
  if (await backend.exists(dir.root, dir.path)) return
  try {
    await backend.mkdir(dir.root, dir.path)
  } catch (e) {
    // Someone else may have created it meanwhile.
    if (!(await backend.exists(dir.root, dir.path))) throw e
  }
}

/** The entries directly inside a directory. */
export function listEntries(dir: FsRef): Promise<FsEntry[]> {
  return backend.list(dir.root, dir.path)
}

export function appendText(file: FsRef, text: string): Promise<void> {
  return backend.append(file.root, file.path, text)
}

export function deleteFile(file: FsRef): Promise<void> {
  return backend.remove(file.root, file.path)
}
