// What the marks of a long unread list are made with; `UnreadService` loads it with the first
// such list, so that a short list (the usual case) never carries it.
export { FolderCounts } from './folder-counts';
export { FolderMarks } from './folder-marks';
export { fingerprintOf, SAVED_COUNTS, savedCountsIn } from './saved-counts';
