/*
 * Checks in one table which quality label a video starts in, given the labels it lists, the
 * student's wish and the kind of connection. A wished label that is listed wins outright.
 * Otherwise the connection decides between the usual 720p default and a cap of 360p.
 */
import { startingQuality, type QualityWish } from '@/utils/video_player/quality';

const all = ['240p', '360p', '720p'];
/**
 * With this wish mobile data lowers the start to 360p, with the next one it stays at 720p; a slow
 * connection caps both.
 */
const auto: QualityWish = { quality: 'auto', saveDataOnMobile: true };
const autoSpending: QualityWish = { quality: 'auto', saveDataOnMobile: false };

// The cap yields when nothing fits under it: ['1080p', '720p'] on a slow connection gives 720p,
// not undefined and not the first listed.
test.each<[string, string[], QualityWish, Parameters<typeof startingQuality>[2], string | undefined]>([
  ['no choice, fast: 720p', all, auto, 'fast', '720p'],
  ['no choice, unknown connection: 720p', all, auto, 'unknown', '720p'],
  ['no choice, slow: 360p', all, auto, 'slow', '360p'],
  ['no choice, mobile data saving data: 360p', all, auto, 'mobile', '360p'],
  ['no choice, mobile data not saving data: 720p', all, autoSpending, 'mobile', '720p'],
  ['slow, even when not saving data: 360p', all, autoSpending, 'slow', '360p'],
  ['slow without 360p: the next lower one listed', ['144p', '240p', '720p'], auto, 'slow', '240p'],
  ['slow with nothing at or under 360p: the usual default', ['1080p', '720p'], auto, 'slow', '720p'],
  ['chosen 240p: 240p, whatever the connection', all, { ...auto, quality: '240p' }, 'fast', '240p'],
  ['chosen 720p on mobile data: 720p (the student asked for it)', all, { ...auto, quality: '720p' }, 'mobile', '720p'],
  ['chosen 1080p where it is not listed: as with no choice', all, { ...auto, quality: '1080p' }, 'slow', '360p'],
  ['chosen 1080p where it is listed', ['1080p', '720p'], { ...auto, quality: '1080p' }, 'fast', '1080p'],
  ['none of the usual labels: the first listed', ['1080p', '480p'], auto, 'fast', '1080p'],
  ['no quality at all: none', [], auto, 'slow', undefined],
])('%s', (_what, labels, wish, connection, expected) => {
  expect(startingQuality(labels, wish, connection)).toBe(expected);
});
