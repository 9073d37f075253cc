// What the screens use of the device database, the offline queue and its runner.
export { isForcedOffline, isOnline, subscribeOnlineChanges, useOnline } from "./online";
export {
  getCurrentOwner,
  isSameOwner,
  ownerOfSession,
  ownersEqual,
  setCurrentOwner,
  type QueueOwner,
} from "./owner";
export {
  clearSnapshots,
  readSnapshot,
  sanitizeSnapshotData,
  saveSnapshot,
  useOfflineSnapshot,
  type OfflineSnapshot,
  type SnapshotKey,
} from "./snapshots";
export * from "./queue-rules";
export {
  discardConflictEntry,
  enqueueOfflineOrder,
  enqueueOfflinePayment,
  getQueueEntry,
  isStorageFullError,
  readLocalNumberFloor,
  STORAGE_FULL_TEXT,
  retryQueueEntry,
  type NewQueuePayment,
} from "./queue";
export { getQueueEntries, getQueueLoadError, refreshQueue, subscribeQueue } from "./queue-store";
export {
  getSyncStatus,
  requestSync,
  runSync,
  subscribeSyncStatus,
  wakeSync,
  type SyncStatus,
} from "./sync-runner";
export {
  PAID_ELSEWHERE_TEXT,
  POS_RELOAD_EVENT,
  POS_RELOAD_KEY,
  clearPendingCartReload,
  readPendingCartReload,
  requestCartReload,
  useQueue,
  useQueueEntryActions,
  type QueueView,
} from "./use-queue";
export { OfflineGuard, OfflineUnavailable, SnapshotNotice } from "./OfflineNotices";
