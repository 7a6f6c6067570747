import assert from 'node:assert/strict';

import type { Journey } from '../harness.ts';

type Probe = { width: number; height: number; duration: number; ended: boolean; seeked: boolean; error: string | null };

export const journeys: Journey[] = [
  {
    name: 'the sample lesson clips decode, seek and play to their end in this browser',
    projects: ['desktop'],
    locales: ['ar'],
    async run({ page, origin }) {
      await page.goto(`${origin}/site`);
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

      const short = await probe('/media/video/short-720p.webm', true, null);
      assert.equal(short.error, null);
      assert.deepEqual([short.width, short.height], [320, 180]);
      assert.ok(short.duration > 2.5 && short.duration < 3.5, `the short clip lasts ${short.duration} s`);
      assert.equal(short.ended, true, 'the short clip plays to its end');

      for (const [quality, width] of [['360p', 240], ['240p', 160]] as const) {
        const clip = await probe(`/media/video/a-${quality}.webm`, false, null);
        assert.equal(clip.error, null);
        assert.equal(clip.width, width);
      }
      // Seeking asks the server for byte ranges.
      const seek = await probe('/media/video/b-720p.webm', false, 4);
      assert.equal(seek.seeked, true, 'the clip seeks to 4 s');
      assert.ok(origin.startsWith('http://127.0.0.1:'));
    },
  },
];
