export {
  FileStoreError,
  isFileStoreError,
  type FileStore,
  type FileWriter,
  type FileEntry,
  type FileKind,
  type FileErrorKind,
} from './file-store';
export { pathSegments, joinPath, parentPath, baseName } from './paths';
