/*
 * Runs the phone's lesson files against a fake expo-file-system that follows a script. A test
 * pushes Script entries, each run of a download takes the next one, and the outcome is read from
 * mockCreated, the downloads made, and mockFiles, the files on the disk. Much of it concerns a
 * second fetchLesson call for the same lesson, which must carry on from what the failed first call
 * left. The shared arrays and the map are emptied before each test.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { deleteAllLessons, fetchLesson, localUrlOf } from '@/utils/offline_lessons/lesson_files';
import { LessonFileError } from '@/utils/offline_lessons/lesson_file_types';

// The phone's lesson files over a fake expo-file-system: each download does what the test
// scripted for it (drop part way, finish, answer a status).

type Script = { fail?: Error; status?: number; written?: number };
/**
 * Taken from the front, one per run and not per fetchLesson call. With none left a run succeeds
 * with status 200 and 1000 bytes.
 */
const mockScripts: Script[] = [];
/**
 * "used" stays empty until the download is run, and then tells whether it was started from nothing
 * or resumed.
 */
const mockCreated: { url: string; fileUri: string; options: unknown; resumeData?: string; used: 'download' | 'resume' | '' }[] = [];
const mockFiles = new Map<string, number>();

type MockProgress = (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

// The factory is hoisted above the imports, so the outside state it uses has to have names
// beginning with "mock".
jest.mock('expo-file-system/legacy', () => {
  class DownloadResumable {
    private resume?: string;
    private readonly url: string;
    private readonly fileUri: string;
    private readonly options: unknown;
    private readonly callback?: MockProgress;
    constructor(url: string, fileUri: string, options: unknown, callback?: MockProgress, resumeData?: string) {
      this.url = url;
      this.fileUri = fileUri;
      this.options = options;
      this.callback = callback;
      this.resume = resumeData;
      mockCreated.push({ url, fileUri, options, resumeData, used: '' });
    }
    private async run(used: 'download' | 'resume') {
      // Marks the latest download created, which is the running one as long as a download is run
      // before another is made.
      mockCreated[mockCreated.length - 1].used = used;
      const script = mockScripts.shift() ?? {};
      const from = used === 'resume' ? 500 : 0;
      this.callback?.({ totalBytesWritten: script.written ?? 1000, totalBytesExpectedToWrite: 1000 });
      if (script.fail) {
        // A failure leaves resume data behind, readable through savable(). With 500 bytes written
        // it is 'resume-at-500', which the next download should receive.
        this.resume = `resume-at-${script.written ?? from}`;
        throw script.fail;
      }
      // The file is recorded whatever the status, so a 404 leaves one on the disk and fetchLesson
      // has to delete it.
      mockFiles.set(this.fileUri, 1000);
      return { uri: this.fileUri, status: script.status ?? 200, headers: {}, mimeType: 'video/mp4' };
    }
    downloadAsync() {
      return this.run('download');
    }
    resumeAsync() {
      return this.run('resume');
    }
    async cancelAsync() {}
    savable() {
      return { url: this.url, fileUri: this.fileUri, options: this.options, resumeData: this.resume };
    }
  }
  return {
    documentDirectory: 'file:///data/app/',
    FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
    createDownloadResumable: (...args: ConstructorParameters<typeof DownloadResumable>) => new DownloadResumable(...args),
    getInfoAsync: jest.fn(async (uri: string) => (mockFiles.has(uri) ? { exists: true, size: mockFiles.get(uri) } : { exists: uri.endsWith('/') })),
    makeDirectoryAsync: jest.fn(async () => {}),
    deleteAsync: jest.fn(async (uri: string) => {
      // Deletes by prefix, so the address of the folder takes every file in it. The keys are
      // copied first because the map shrinks during the loop.
      for (const k of [...mockFiles.keys()]) if (k.startsWith(uri)) mockFiles.delete(k);
    }),
    getFreeDiskStorageAsync: async () => 5e9,
    getTotalDiskCapacityAsync: async () => 6.4e10,
  };
});

const key = '1042-v1-720p.mp4';
const url = 'https://media.test/v1-720p.mp4';

beforeEach(() => {
  // Emptied in place with splice, since the fake holds on to these same arrays.
  mockScripts.splice(0);
  mockCreated.splice(0);
  mockFiles.clear();
});

test('a lesson goes to the private storage in the background session, with its progress', async () => {
  const progress: [number, number | undefined][] = [];
  const { size } = await fetchLesson(url, key, (r, t) => progress.push([r, t]));
  expect(size).toBe(1000);
  expect(localUrlOf(key)).toBe('file:///data/app/lessons/1042-v1-720p.mp4');
  expect(mockFiles.has(localUrlOf(key)!)).toBe(true);
  // The background session is what lets iOS carry on a transfer while the app is suspended.
  expect(mockCreated[0]).toMatchObject({ url, options: { sessionType: FileSystem.FileSystemSessionType.BACKGROUND } });
  expect(progress).toEqual([[1000, 1000]]);
});

test('a download cut by a network drop takes up again from where it stopped', async () => {
  // The first call fails as 'network' and is not retried within itself; the second call picks up
  // the resume data.
  mockScripts.push({ fail: new Error('The network connection was lost'), written: 500 });
  await expect(fetchLesson(url, key, () => {})).rejects.toMatchObject({ kind: 'network' });
  const { size } = await fetchLesson(url, key, () => {});
  expect(size).toBe(1000);
  expect(mockCreated.map((c) => [c.used, c.resumeData])).toEqual([
    ['download', undefined],
    ['resume', 'resume-at-500'],
  ]);
});

test('a download that cannot be taken up again starts over', async () => {
  // The first call uses the first script. The second call uses the other two: its resume is
  // refused, and it then starts from nothing without failing to its caller.
  mockScripts.push({ fail: new Error('connection lost'), written: 500 }, { fail: new Error('resume refused') }, {});
  await expect(fetchLesson(url, key, () => {})).rejects.toBeInstanceOf(LessonFileError);
  await fetchLesson(url, key, () => {});
  expect(mockCreated.map((c) => c.used)).toEqual(['download', 'resume', 'download']);
  // The fresh start must not carry the refused resume data, or it would be refused again.
  expect(mockCreated[2].resumeData).toBeUndefined();
});

test.each([
  [{ status: 404 }, 'network'],
  [{ fail: new Error('ENOSPC: no space left on device') }, 'quota'],
] as const)('a failed download (%j) is a %s failure and leaves no file', async (script, kind) => {
  // The two failures arrive differently: a 404 is a normal result with a bad status, while a full
  // disk is an exception recognised by its message.
  mockScripts.push(script);
  await expect(fetchLesson(url, key, () => {})).rejects.toMatchObject({ kind });
  expect(mockFiles.size).toBe(0);
});

test('removing them all takes the folder', async () => {
  await fetchLesson(url, key, () => {});
  await fetchLesson(url, '1042-v2-720p.mp4', () => {});
  await deleteAllLessons();
  expect(mockFiles.size).toBe(0);
  // One call on the folder, not one per file. With idempotent set, a folder that does not exist is
  // no error.
  expect(FileSystem.deleteAsync).toHaveBeenLastCalledWith('file:///data/app/lessons/', { idempotent: true });
});
