// Lessons kept on a phone: files in the app's private storage (its documents folder, which the
// system neither shows to other apps nor clears under pressure). Downloads run in the system's
// background session, so they go on while the app is in the background; one cut by a network
// drop resumes from where it stopped when it is asked again, or starts over when it cannot.

import * as FileSystem from 'expo-file-system/legacy';

import { LessonFileError, type LessonSpace, type ProgressListener } from './lesson_file_types';

export { LessonFileError, type LessonSpace, type ProgressListener } from './lesson_file_types';

/** What the kept lessons may take on a phone unless the student sets another budget. */
export const defaultBudgetBytes: number | undefined = 2 * 1024 * 1024 * 1024;

const folder = (): string | undefined => (FileSystem.documentDirectory ? `${FileSystem.documentDirectory}lessons/` : undefined);

/** Where a download cut short can take up again, by file key (this run of the app only). */
const resumable = new Map<string, string>();

/** The file of a kept lesson; the manager only asks for lessons it has kept. */
export function localUrlOf(key: string): string | undefined {
  const dir = folder();
  return dir === undefined ? undefined : dir + key;
}

async function ensureFolder(dir: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(dir);
  if (!info.exists) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
}

function isSpaceError(error: unknown): boolean {
  return /space|ENOSPC|full/i.test(String(error));
}

export async function fetchLesson(
  remoteUrl: string,
  key: string,
  onProgress: ProgressListener,
  signal?: AbortSignal,
): Promise<{ size: number }> {
  const dir = folder();
  if (dir === undefined) throw new LessonFileError('unsupported', 'no private storage');
  await ensureFolder(dir);
  const fileUri = dir + key;
  const progress = ({ totalBytesWritten, totalBytesExpectedToWrite }: FileSystem.DownloadProgressData) =>
    onProgress(totalBytesWritten, totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : undefined);
  const options: FileSystem.DownloadOptions = { sessionType: FileSystem.FileSystemSessionType.BACKGROUND };
  const resumeData = resumable.get(key);
  let task = FileSystem.createDownloadResumable(remoteUrl, fileUri, options, progress, resumeData);
  const stop = () => void task.cancelAsync().catch(() => {});
  signal?.addEventListener('abort', stop);
  try {
    let result: FileSystem.FileSystemDownloadResult | undefined;
    try {
      result = resumeData ? await task.resumeAsync() : await task.downloadAsync();
    } catch (error) {
      if (!resumeData || signal?.aborted) throw error;
      // The server or the system would not take the download up again: start over.
      resumable.delete(key);
      task = FileSystem.createDownloadResumable(remoteUrl, fileUri, options, progress);
      result = await task.downloadAsync();
    }
    if (signal?.aborted || result === undefined) throw new LessonFileError('cancelled', 'stopped');
    if (result.status < 200 || result.status >= 300) {
      resumable.delete(key);
      await deleteLesson(key);
      throw new LessonFileError('network', `status ${result.status}`);
    }
    resumable.delete(key);
    const info = await FileSystem.getInfoAsync(fileUri);
    return { size: info.exists ? info.size : 0 };
  } catch (error) {
    if (error instanceof LessonFileError) throw error;
    if (signal?.aborted) {
      resumable.delete(key);
      await deleteLesson(key);
      throw new LessonFileError('cancelled', 'stopped');
    }
    if (isSpaceError(error)) {
      resumable.delete(key);
      await deleteLesson(key);
      throw new LessonFileError('quota', String(error));
    }
    // A drop: keep what came, to take it up again on the next try.
    const saved = task.savable().resumeData;
    if (saved) resumable.set(key, saved);
    else resumable.delete(key);
    throw new LessonFileError('network', String(error));
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

export async function deleteLesson(key: string): Promise<void> {
  const dir = folder();
  if (dir === undefined) return;
  await FileSystem.deleteAsync(dir + key, { idempotent: true });
}

/** Removes every kept lesson, whoever kept it. */
export async function deleteAllLessons(): Promise<void> {
  resumable.clear();
  const dir = folder();
  if (dir === undefined) return;
  await FileSystem.deleteAsync(dir, { idempotent: true });
}

export async function lessonSpace(): Promise<LessonSpace> {
  try {
    const [free, total] = await Promise.all([FileSystem.getFreeDiskStorageAsync(), FileSystem.getTotalDiskCapacityAsync()]);
    return { free, total };
  } catch {
    return {};
  }
}

/** A phone's private storage is the app's to keep. */
export async function keepStorage(): Promise<boolean> {
  return true;
}
