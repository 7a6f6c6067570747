import assert from 'node:assert/strict';

import type { Journey } from '../harness.ts';

type Probe = { width: number; height: number; duration: number; ended: boolean; seeked: boolean; error: string | null };

export const journeys: Journey[] = [
  {
    name: 'the sample lesson clips last a minute, decode, seek and play to their end in this browser; the MP4 forms are served',
    projects: ['desktop'],
    locales: ['ar'],
    async run({ page, origin }) {
      // A page of the app itself: its policy lets media play from this origin.
      await page.goto(`${origin}/login`);
      const probe = (src: string, play: boolean, seekTo: number | null) =>
        page.evaluate(
          ([source, playIt, seek]) =>
            new Promise<Probe>((resolve) => {
              const video = document.createElement('video');
              video.muted = true;
              const result: Probe = { width: 0, height: 0, duration: 0, ended: false, seeked: false, error: null };
              const done = () => resolve(result);
              video.onerror = () => {
                result.error = video.error?.message || `media error ${video.error?.code}`;
                done();
              };
              video.onloadedmetadata = () => {
                Object.assign(result, { width: video.videoWidth, height: video.videoHeight, duration: video.duration });
                if (seek !== null) video.currentTime = seek;
                else if (playIt) void video.play();
                else done();
              };
              video.onseeked = () => {
                result.seeked = Math.abs(video.currentTime - (seek ?? 0)) < 0.5;
                done();
              };
              video.onended = () => {
                result.ended = true;
                done();
              };
              setTimeout(done, 20000);
              video.src = source;
              document.body.appendChild(video);
            }),
          [src, play, seekTo] as const,
        );

      // Every lesson lasts a minute, in each quality.
      for (const name of ['a', 'b', 'c']) {
        for (const [quality, width] of [['720p', 320], ['360p', 240], ['240p', 160]] as const) {
          const clip = await probe(`/media/video/${name}-${quality}.webm`, false, null);
          assert.equal(clip.error, null);
          assert.equal(clip.width, width);
          assert.ok(clip.duration >= 60 && clip.duration < 61, `${name}-${quality} lasts ${clip.duration} s`);
        }
      }
      // Seeking asks the server for byte ranges; a seek near the end plays to the end.
      const seek = await probe('/media/video/b-720p.webm', false, 44);
      assert.equal(seek.seeked, true, 'the clip seeks to 44 s');
      const end = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const video = document.createElement('video');
            video.muted = true;
            video.onloadedmetadata = () => {
              video.currentTime = 58.5;
              void video.play();
            };
            video.onended = () => resolve(true);
            setTimeout(() => resolve(false), 15000);
            video.src = '/media/video/c-240p.webm';
          }),
      );
      assert.equal(end, true, 'the clip plays to its end');
      // Apple's form of each file is there too, as MP4.
      const types = await page.evaluate(async () =>
        Promise.all(['a-720p', 'b-360p', 'c-240p'].map(async (n) => (await fetch(`/media/video/${n}.mp4`, { method: 'HEAD' })).headers.get('content-type'))),
      );
      assert.deepEqual(types, ['video/mp4', 'video/mp4', 'video/mp4']);
      assert.ok(origin.startsWith('http://127.0.0.1:'));
    },
  },
];
