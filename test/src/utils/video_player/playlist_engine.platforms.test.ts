/*
 * Drives the playlist engine against a fake of the native player, on each platform the suite runs
 * for. Calls to the engine are put in a queue, so a test asks for something, awaits `whenIdle` and
 * then plays the player's part: ready, end, wait or fail. The engine keeps what is wanted (item,
 * position, speed, playing or not) apart from what the player currently does, and gives it again
 * when a source becomes ready. Being off screen, losing the connection and making no progress
 * arrive from outside through the fakes and the clock.
 */
import { Platform } from 'react-native';

import { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('../../../fakes/fake_expo_video'));

const urls = ['a.mp4', 'b.mp4', 'c.mp4'];

/**
 * An engine with its fake player, the events it has reported so far, and the levers for what
 * normally comes from the system.
 */
type Setup = {
  engine: PlaylistEngine;
  fake: FakeExpoPlayer;
  items: number[];
  errors: string[];
  /** The failures reported, by kind ("none" for a recovery). */
  failures: string[];
  goBackground: () => void;
  comeBack: () => void;
  reconnect: () => void;
  backgroundDetached: () => boolean;
};

/**
 * Builds an engine whose visibility and connection sources are plain callbacks, held here so that
 * a test can trigger them at a chosen moment.
 */
function setup(): Setup {
  let visibility: ((visible: boolean) => void) | undefined;
  let restored: (() => void) | undefined;
  // Records that the engine has called the unsubscribe it was given for visibility.
  let detached = false;
  const engine = new PlaylistEngine({
    onVisibilityChange: (listener) => {
      visibility = listener;
      return () => {
        detached = true;
      };
    },
    onConnectionRestored: (listener) => {
      restored = listener;
      return () => {
        // After the unsubscribe `reconnect` has nothing left to call, as with a real source.
        restored = undefined;
      };
    },
    stallTimeoutMs: 3000,
  });
  // The module mock makes the engine build a fake player, so this is the same object the engine
  // works on, not a copy.
  const fake = engine.player as unknown as FakeExpoPlayer;
  const items: number[] = [];
  const errors: string[] = [];
  const failures: string[] = [];
  // Subscribed before any list is opened, so the first item's report is collected too.
  engine.on('itemChanged', (i) => items.push(i));
  engine.on('error', (m) => errors.push(m));
  engine.on('failure', (f) => failures.push(f?.kind ?? 'none'));
  // The list is declared further down, which works because this line runs inside a test, after the
  // whole module has been evaluated.
  made.push(engine);
  return {
    engine,
    fake,
    items,
    errors,
    failures,
    goBackground: () => visibility?.(false),
    comeBack: () => visibility?.(true),
    reconnect: () => restored?.(),
    backgroundDetached: () => detached,
  };
}

const made: PlaylistEngine[] = [];
afterEach(() => {
  // Disposed while the clock of the test is still in place; the real timers come back afterwards.
  for (const engine of made.splice(0)) engine.dispose();
  jest.useRealTimers();
});

/** Opens `urls` at `start` and lets the first item become ready and play. */
async function playing(s: Setup, start = 0, duration = 100): Promise<void> {
  s.engine.open(urls, start);
  // The load has to be finished before readiness is reported, since it is the loaded item that
  // becomes ready.
  await s.engine.whenIdle();
  s.fake.ready(duration);
}

/**
 * The loads in the order the player received them; emptying the player logs "load null" and would
 * count as well.
 */
const loads = (fake: FakeExpoPlayer) => fake.log.filter((l) => l.startsWith('load'));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps warnings out of the test output; the failures themselves are checked through the
  // engine's events.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('open', () => {
  test.each([
    ['the first item', 0, 0],
    ['a middle item', 1, 1],
    ['past the end: the last item', 9, 2],
    ['before the start: the first item', -3, 0],
  ])('at %s', async (_name, start, expected) => {
    const { engine, fake, items } = setup();
    engine.open(urls, start);
    await engine.whenIdle();
    // The start is brought into the range of the list: of three items, 9 becomes 2 and -3 becomes
    // 0.
    expect(engine.index).toBe(expected);
    expect(fake.uri).toBe(urls[expected]);
    expect(items).toEqual([expected]);
  });

  test('plays once the source is ready, although play() before it is lost', async () => {
    const { engine, fake } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    // The load is done, but the source is not ready, so the wish to play is still waiting.
    expect(fake.playing).toBe(false);
    fake.ready();
    expect(fake.playing).toBe(true);
  });

  test('an item stopped by no one while it starts plays when it is ready again; one the student paused does not', async () => {
    const { engine, fake } = setup();
    // The helper uses just these two fields, so a partial setup is enough.
    await playing({ engine, fake } as Setup);
    expect(fake.playing).toBe(true);
    // The surface is drawn anew: the new element takes the old one's state and loads again.
    fake.pause();
    fake.wait();
    fake.ready();
    // The pause came from the player and not through the engine, so the wish to play still stands.
    expect(fake.playing).toBe(true);
    // This pause goes through the engine and withdraws the wish, so readiness no longer starts the
    // item.
    engine.pause();
    await engine.whenIdle();
    fake.wait();
    fake.ready();
    expect(fake.playing).toBe(false);
  });

  test('an empty list loads nothing and has no current item', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 1);
    // Both openings are queued and both run: item 1 is reported first, then the player is emptied
    // without a further report.
    engine.open([], 0);
    engine.play();
    await engine.whenIdle();
    expect(engine.index).toBe(-1);
    expect(fake.uri).toBeNull();
    expect(items).toEqual([1]);
    // Nothing follows the emptying: with no current item, the play() asked after it does not reach
    // the player.
    expect(fake.log.at(-1)).toBe('load null');
  });

  test('the list is copied: changing the caller array later changes nothing', async () => {
    const { engine, fake } = setup();
    const list = [...urls];
    engine.open(list, 0);
    // Changed while the opening still waits in the queue, so the copy has to be taken at the call,
    // not when the queue gets there.
    list[1] = 'other.mp4';
    engine.jump(1);
    await engine.whenIdle();
    expect(fake.uri).toBe('b.mp4');
  });
});

describe('jump', () => {
  test('loads the item, reports it and plays it when ready', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 0);
    // Asked before the first item has loaded; both steps run in order, and so both items are
    // reported.
    engine.jump(2);
    await engine.whenIdle();
    fake.ready();
    expect([engine.index, fake.uri, fake.playing]).toEqual([2, 'c.mp4', true]);
    expect(items).toEqual([0, 2]);
  });

  test.each([
    ['the current item', 1],
    ['past the end', 3],
    ['a negative position', -1],
    ['a fraction', 0.5],
  ])('to %s does nothing', async (_name, target) => {
    const { engine, fake, items } = setup();
    engine.open(urls, 1);
    await engine.whenIdle();
    // The count is taken after the opening, so a reload of the current item would show as one
    // more.
    const loads = fake.log.filter((l) => l.startsWith('load')).length;
    // A fraction such as 0.5 lies within the range but names no item, so a check of the bounds
    // alone would not stop it.
    engine.jump(target);
    await engine.whenIdle();
    expect(fake.log.filter((l) => l.startsWith('load'))).toHaveLength(loads);
    expect(items).toEqual([1]);
  });
});

describe('automatic advance', () => {
  test('an ended item moves on to the next one and reports it', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    fake.ready();
    // The end starts the load of the next item, which needs its own readiness before it plays.
    fake.end();
    await engine.whenIdle();
    fake.ready();
    expect([engine.index, fake.uri, fake.playing]).toEqual([1, 'b.mp4', true]);
    expect(items).toEqual([0, 1]);
  });

  test('stops after the last item', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 2);
    await engine.whenIdle();
    fake.ready();
    fake.end();
    await engine.whenIdle();
    // A late readiness after the last item has ended must not start it again.
    fake.ready();
    expect([engine.index, fake.uri, fake.playing]).toEqual([2, 'c.mp4', false]);
    expect(items).toEqual([2]);
  });

  test('the end of an item that a jump has already replaced advances nothing', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    engine.jump(1);
    fake.end(); // item 0 ends while the jump is still queued
    await engine.whenIdle();
    // If the end counted for the new item, the engine would go on from 1 to 2.
    expect(engine.index).toBe(1);
    expect(items).toEqual([0, 1]);
  });
});

describe('seek', () => {
  test.each([
    ['within the video', 100, 22, 22],
    ['below zero: the start', 100, -7, 0],
    ['beyond the end: the end', 100, 150, 100],
    ['before the duration is known', 0, 22, 22],
    ['below zero before the duration is known', 0, -3, 0],
  ])('%s', async (_name, duration, target, expected) => {
    const { engine, fake } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    // With a duration of 0 the source is left not ready, so the engine has no upper bound and can
    // hold back only negative targets.
    if (duration > 0) fake.ready(duration);
    engine.seek(target);
    await engine.whenIdle();
    expect(fake.currentTime).toBe(expected);
    // The engine's position has to agree with the player's right after the seek.
    expect(engine.position).toBe(expected);
  });

  test('runs after a load asked before it, even when the load is slow', async () => {
    const { engine, fake } = setup();
    // The load stays pending until `finishLoad`, which opens a gap the seek could slip into.
    fake.holdLoads = true;
    engine.open(urls, 0);
    engine.seek(30);
    // One turn of the promise queue lets the load begin, so that there is something to finish.
    await Promise.resolve();
    fake.finishLoad();
    await engine.whenIdle();
    // Had the seek run first, loading the item would have put it back to 0.
    expect(fake.currentTime).toBe(30);
  });
});

describe('rate', () => {
  test('is set and kept for every item loaded later', async () => {
    const { engine, fake } = setup();
    engine.open(urls, 0);
    engine.setRate(1.5);
    await engine.whenIdle();
    expect(fake.playbackRate).toBe(1.5);
    engine.jump(1);
    await engine.whenIdle();
    // In a browser the element resets its rate while it loads the new source.
    fake.playbackRate = 1;
    // The player itself now reads 1, which differs from the wanted 1.5, so it is put right as soon
    // as the source is ready.
    fake.ready();
    expect(fake.playbackRate).toBe(1.5);
    engine.open(urls, 2);
    await engine.whenIdle();
    // A new list keeps the speed as well; it belongs to the engine, not to an item or a list.
    expect(fake.playbackRate).toBe(1.5);
  });

  test.each([
    ['a player that keeps its state', false],
    ['a player that starts when given a rate (iOS)', true],
  ])('changing it on a paused item keeps it paused, with %s', async (_name, startsOnRate) => {
    const { engine, fake } = setup();
    // Such a player starts by itself when its rate is set, so the engine has to hold the item
    // paused after the change.
    fake.rateStartsPlayback = startsOnRate;
    engine.open(urls, 0);
    await engine.whenIdle();
    fake.ready();
    engine.pause();
    engine.setRate(1.75);
    await engine.whenIdle();
    expect([fake.playbackRate, fake.playing]).toEqual([1.75, false]);
  });

  test('once a source is ready the rate is given again on the web, whose video element may have lost it', async () => {
    const { engine, fake } = setup();
    engine.setRate(1.5);
    engine.open(urls, 0);
    await engine.whenIdle();
    // The player reports the rate it was given; an element mounted after that plays at 1.
    const given: number[] = [];
    // Collects the writes without carrying them out; the getter is untouched, so the player goes
    // on reading 1.5.
    const setter = jest.spyOn(fake, 'playbackRate', 'set').mockImplementation((rate: number) => void given.push(rate));
    fake.ready();
    // Off the web a player that reads the wanted rate is left alone; on the web that reading
    // proves nothing, so the rate is written anyway.
    expect(given).toEqual(Platform.OS === 'web' ? [1.5] : []);
    setter.mockRestore();
  });

  (Platform.OS === 'web' ? test : test.skip)('a reset the browser reports after the source was ready is undone (the rate chosen before the first load)', async () => {
    const { engine, fake } = setup();
    // The speed kept from an earlier lesson, given before any source.
    engine.setRate(2);
    engine.open(urls, 0);
    await engine.whenIdle();
    fake.ready();
    expect(fake.playbackRate).toBe(2);
    // The element's "ratechange" of the load arrives late, saying 1.
    fake.playbackRate = 1;
    // The reset comes after readiness, so giving the rate at readiness is not enough; the engine
    // has to react to the report too.
    fake.reportRateReset();
    expect(fake.playbackRate).toBe(2);
    // The wanted rate is unchanged: the 1 was not taken for a choice of the student.
    expect(engine.rate).toBe(2);
  });

  test.each([
    ['playing', true],
    ['paused', false],
  ])('opened from a position, %s: the position is given with the source and again when it is ready', async (_name, playing) => {
    const { engine, fake } = setup();
    // Position and paused state travel with the opening; separate calls after it could let the
    // item start playing for a moment.
    engine.open(urls, 1, { at: 30.7, paused: !playing });
    await engine.whenIdle();
    expect(fake.currentTime).toBe(30.7);
    // A player may drop a position given before its source was ready.
    fake.currentTime = 0;
    fake.ready();
    expect(fake.currentTime).toBe(30.7);
    // The position is restored in both cases, and readiness starts only the item that was not
    // opened paused.
    expect(fake.playing).toBe(playing);
  });

  test('a seek while the source is not ready yet (a lesson resumed as it opens) is given again when it is ready', async () => {
    const { engine, fake } = setup();
    engine.open(urls, 1);
    // Asked right after the opening, so it reaches the player while the source is still loading.
    engine.seek(37.1);
    await engine.whenIdle();
    // The browser dropped the position given before the source was ready.
    fake.currentTime = 0;
    fake.ready();
    expect(fake.currentTime).toBe(37.1);
    // Once there, a later readiness (a stall that recovers) keeps where the student is.
    fake.currentTime = 45;
    fake.ready();
    // The wish for 37.1 was used up by the first readiness; kept longer, it would throw the
    // student back from 45.
    expect(fake.currentTime).toBe(45);
  });

  test.each([0, -1, Number.NaN])('%p is refused and the rate stays', async (rate) => {
    const { engine, fake } = setup();
    engine.open(urls, 0);
    engine.setRate(1.25);
    // Not a number needs a check of its own kind, since every comparison with it is false, "below
    // or equal to 0" included.
    engine.setRate(rate);
    await engine.whenIdle();
    expect(fake.playbackRate).toBe(1.25);
  });
});

describe('volume', () => {
  test.each([
    [0.5, 0.5],
    [1.4, 1],
    [-0.2, 0],
  ])('%p is set as %p', async (asked, expected) => {
    // Values outside 0 to 1 are brought to the nearer end instead of being refused.
    const s = setup();
    s.engine.setVolume(asked);
    await s.engine.whenIdle();
    expect(s.fake.volume).toBe(expected);
  });

  test('raising the volume of a muted player unmutes it; mute is kept otherwise', async () => {
    const s = setup();
    s.engine.setMuted(true);
    await s.engine.whenIdle();
    expect(s.fake.muted).toBe(true);
    // A louder setting on a muted player would otherwise change nothing that can be heard.
    s.engine.setVolume(0.8);
    await s.engine.whenIdle();
    expect(s.fake.muted).toBe(false);
  });
});

describe('pause and background', () => {
  test('going to the background pauses, and the next ready source does not resume', async () => {
    const { engine, fake, goBackground } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    fake.ready();
    expect(fake.playing).toBe(true);
    // Leaving withdraws the wish to play, as a pause by the student does; stopping the player
    // alone would not outlast the next readiness.
    goBackground();
    await engine.whenIdle();
    expect(fake.playing).toBe(false);
    fake.ready(); // a re-buffer after a seek reports readiness again
    expect(fake.playing).toBe(false);
  });

  test('going to the background while an item loads leaves it paused once ready', async () => {
    const { engine, fake, goBackground } = setup();
    engine.open(urls, 0);
    // The load is still queued here, so there is nothing to stop yet; the pause has to be
    // remembered until the source is ready.
    goBackground();
    await engine.whenIdle();
    fake.ready();
    expect(fake.playing).toBe(false);
  });

  test('coming back to the foreground does not resume', async () => {
    const s = setup();
    await playing(s);
    s.goBackground();
    s.comeBack();
    await s.engine.whenIdle();
    // Readiness is the moment a leftover wish to play would show itself.
    s.fake.ready();
    expect(s.fake.playing).toBe(false);
  });

  test('play() resumes after a pause', async () => {
    const { engine, fake } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    fake.ready();
    engine.pause();
    // Asked without waiting for the pause; the queue keeps the order, so the later wish wins.
    engine.play();
    await engine.whenIdle();
    expect(fake.playing).toBe(true);
  });
});

describe('a page off screen', () => {
  // Off screen: the page's route is not the one shown, or the app is in the background.
  const hiders: [string, (s: Setup) => void, (s: Setup) => void][] = [
    ['the page', (s) => s.engine.setOnScreen(false), (s) => s.engine.setOnScreen(true)],
    ['the app', (s) => s.goBackground(), (s) => s.comeBack()],
  ];

  // Both ways of being hidden must behave alike, so each test runs once per way.
  test.each(hiders)('%s hidden: paused, and the end of the lesson does not move on', async (_name, hide) => {
    const s = setup();
    await playing(s);
    hide(s);
    // Checked without waiting for the queue: hiding stops the player at once, since sound must not
    // go on behind another page.
    expect(s.fake.playing).toBe(false);
    s.fake.end();
    await s.engine.whenIdle();
    // The end arrives although the player is paused, and an advance here would load a lesson
    // nobody sees.
    expect([s.engine.index, s.items, loads(s.fake)]).toEqual([0, [0], ['load a.mp4']]);
  });

  test.each(hiders)('%s hidden: play() is refused; shown again, nothing resumes until asked', async (_name, hide, show) => {
    const s = setup();
    await playing(s);
    hide(s);
    // Refused, not postponed: if it were remembered, the readiness after the return would start
    // the lesson.
    s.engine.play();
    await s.engine.whenIdle();
    expect(s.fake.playing).toBe(false);
    show(s);
    await s.engine.whenIdle();
    s.fake.ready();
    expect(s.fake.playing).toBe(false);
    s.engine.play();
    await s.engine.whenIdle();
    expect(s.fake.playing).toBe(true);
  });

  test.each(hiders)('%s hidden while a lesson loads: it loads, paused', async (_name, hide) => {
    const s = setup();
    s.fake.holdLoads = true;
    s.engine.open(urls, 1);
    // Lets the load begin, so that the hiding falls in the middle of it.
    await Promise.resolve();
    hide(s);
    s.fake.finishLoad();
    await s.engine.whenIdle();
    s.fake.ready();
    expect([s.fake.uri, s.fake.playing]).toEqual(['b.mp4', false]);
    // The last thing the player hears is the pause, so nothing after the load has started it
    // again.
    expect(s.fake.log.at(-1)).toBe('pause');
  });

  test('the page tells whether it is on screen', () => {
    const s = setup();
    // An engine counts as on screen until it is told otherwise.
    expect(s.engine.onScreen).toBe(true);
    s.engine.setOnScreen(false);
    expect(s.engine.onScreen).toBe(false);
  });
});

describe('recovery', () => {
  test('a lesson that fails is a load failure; a retry loads it again where it was and plays it', async () => {
    const s = setup();
    await playing(s, 1);
    // The position at the moment of failure is the one a retry has to return to.
    s.fake.currentTime = 42.5;
    s.fake.fail('MEDIA_ERR_NETWORK');
    expect([s.failures, s.errors, s.engine.failure?.kind]).toEqual([['load'], ['MEDIA_ERR_NETWORK'], 'load']);
    // The failed player falls back to 0, so the retry cannot read the position from it any more.
    s.fake.currentTime = 0;
    s.engine.retry();
    await s.engine.whenIdle();
    expect(loads(s.fake)).toEqual(['load b.mp4', 'load b.mp4']);
    // Cleared by the retry itself, before the source is ready, so the failure does not stay up
    // during the load.
    expect(s.engine.failure).toBeNull();
    s.fake.currentTime = 0; // a player that drops a position given before it is ready
    s.fake.ready();
    expect([s.fake.currentTime, s.fake.playing, s.engine.index]).toEqual([42.5, true, 1]);
    // Asking again and recovering give one "none" between them, not one each.
    expect(s.failures).toEqual(['load', 'none']);
  });

  test('a retry that fails again keeps the position the student had', async () => {
    const s = setup();
    await playing(s);
    s.fake.currentTime = 30;
    s.fake.fail();
    s.engine.retry();
    await s.engine.whenIdle();
    s.fake.fail(); // the reload fails at 0
    // The second failure found the player at the start of the reload; the 30 of the first failure
    // must not be overwritten by it.
    s.engine.retry();
    await s.engine.whenIdle();
    s.fake.ready();
    expect(s.fake.currentTime).toBe(30);
  });

  test('the network coming back retries once by itself; another failure waits for the student', async () => {
    const s = setup();
    await playing(s);
    // A connection that returns without a failure must not reload a lesson that is playing well.
    s.reconnect(); // nothing had failed
    await s.engine.whenIdle();
    expect(loads(s.fake)).toHaveLength(1);
    s.fake.currentTime = 12;
    s.fake.fail();
    s.reconnect();
    await s.engine.whenIdle();
    expect(loads(s.fake)).toHaveLength(2);
    s.fake.fail(); // still failing: an error status on the address
    // The one automatic try is used up. Without this limit, an address that keeps failing would be
    // loaded again at each change of the network.
    s.reconnect();
    await s.engine.whenIdle();
    expect(loads(s.fake)).toHaveLength(2);
    // The student's retry plays; the next drop is retried by itself again.
    s.engine.retry();
    await s.engine.whenIdle();
    // Playing again is what gives back the automatic try for a later drop.
    s.fake.ready();
    s.fake.fail();
    s.reconnect();
    await s.engine.whenIdle();
    // The four loads are the opening, the first automatic try, the student's retry and the
    // automatic try after the next drop.
    expect(loads(s.fake)).toHaveLength(4);
    s.fake.ready();
    // The position from the first failure has survived three reloads.
    expect([s.fake.currentTime, s.fake.playing]).toEqual([12, true]);
    // Playing again after the automatic retry, a later drop gets one too.
    s.fake.fail();
    s.reconnect();
    await s.engine.whenIdle();
    expect(loads(s.fake)).toHaveLength(5);
  });

  test('a retry while the page is off screen loads the lesson paused', async () => {
    const s = setup();
    await playing(s);
    s.fake.fail();
    // Hidden after the failure, so the retry has to look at the screen state when it runs, not at
    // the state when the lesson failed.
    s.engine.setOnScreen(false);
    s.reconnect();
    await s.engine.whenIdle();
    s.fake.ready();
    expect([loads(s.fake).length, s.fake.playing]).toEqual([2, false]);
  });

  test('another lesson clears the failure', async () => {
    const s = setup();
    await playing(s);
    s.fake.fail();
    s.engine.jump(2);
    await s.engine.whenIdle();
    // The failure belonged to the lesson that was left, so the jump withdraws it and reports that
    // once.
    expect([s.engine.failure, s.failures]).toEqual([null, ['load', 'none']]);
  });

  test('a load the player refuses is a load failure', async () => {
    const s = setup();
    // Refuses one load and then behaves normally; here the player rejects the call itself instead
    // of reporting an error status later.
    jest.spyOn(s.fake, 'replaceAsync').mockRejectedValueOnce(new Error('no such asset'));
    s.engine.open(urls, 0);
    await s.engine.whenIdle();
    expect(s.engine.failure).toEqual({ kind: 'load', message: 'no such asset' });
  });
});

describe('stalls', () => {
  // Set before the engine is built, so its clock is the fake one; awaiting promises still works,
  // because native promises are not part of it.
  beforeEach(() => jest.useFakeTimers());

  test('a lesson that makes no progress while it should play stalls, and shows it is waiting until then', async () => {
    const s = setup();
    s.engine.open(urls, 0);
    await s.engine.whenIdle();
    // The lesson should play but is not ready, which is what a view shows as waiting.
    expect(s.engine.buffering).toBe(true);
    jest.advanceTimersByTime(3000);
    // At the limit of 3000 ms it is not yet a stall; one second later it is.
    expect(s.engine.failure).toBeNull();
    jest.advanceTimersByTime(1000);
    // Waiting ends when the failure is reported, so a view does not have to show both.
    expect([s.engine.failure?.kind, s.failures, s.engine.buffering]).toEqual(['stall', ['stall'], false]);
  });

  test('a stalled lesson that goes on by itself clears the failure', async () => {
    const s = setup();
    await playing(s);
    s.fake.currentTime = 5;
    // Gives the engine time to notice the move to 5, from which the lack of progress is then
    // measured.
    jest.advanceTimersByTime(1000);
    s.fake.wait();
    jest.advanceTimersByTime(4000);
    expect(s.engine.failure?.kind).toBe('stall');
    // Half a second of progress is enough to show that the lesson runs again, without a retry or a
    // reload.
    s.fake.currentTime = 5.5;
    jest.advanceTimersByTime(1000);
    expect([s.engine.failure, s.failures]).toEqual([null, ['stall', 'none']]);
  });

  test.each<[string, (s: Setup) => void]>([
    ['playing on', (s) => {
      const start = Date.now();
      // The position follows the clock, which the fake timers move as well, so each look at it
      // finds progress; writes are ignored.
      Object.defineProperty(s.fake, 'currentTime', { get: () => (Date.now() - start) / 1000, set: () => {} });
    }],
    ['paused by the student', (s) => {
      s.engine.pause();
    }],
    ['off screen', (s) => s.engine.setOnScreen(false)],
    ['refused to start by the browser', (s) => {
      // The player is paused without the engine having asked for it, as when a browser blocks the
      // start; waiting longer would not help.
      s.fake.pause();
    }],
  ])('a lesson %s never stalls', async (_name, act) => {
    const s = setup();
    await playing(s);
    act(s);
    await s.engine.whenIdle();
    // More than three times the limit, so a stall would have been reported by now.
    jest.advanceTimersByTime(10000);
    expect(s.engine.failure).toBeNull();
  });

  test('the stalled position is where a retry starts', async () => {
    const s = setup();
    await playing(s);
    s.fake.currentTime = 20;
    // The player stays at 20 without being told to wait: standing still is enough for a stall.
    jest.advanceTimersByTime(5000);
    expect(s.engine.failure?.kind).toBe('stall');
    s.engine.retry();
    await s.engine.whenIdle();
    s.fake.ready();
    expect(s.fake.currentTime).toBe(20);
  });
});

describe('errors', () => {
  test('a player error is reported with its message', async () => {
    const { engine, fake, errors } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    // Sent straight as an event, to check the path that does not come from a refused load.
    fake.emit('statusChange', { status: 'error', error: { message: 'decoder failed' } });
    expect(errors).toEqual(['decoder failed']);
  });

  test('a failed load is reported and later operations still run', async () => {
    const { engine, fake, errors } = setup();
    const replaceAsync = jest.spyOn(fake, 'replaceAsync').mockRejectedValueOnce(new Error('no such asset'));
    engine.open(urls, 0);
    // Queued behind the opening that is going to fail; one rejected step must not block the steps
    // after it.
    engine.jump(1);
    await engine.whenIdle();
    // The refused load is reported once, and the jump that succeeds adds nothing.
    expect(errors).toEqual(['no such asset']);
    expect(fake.uri).toBe('b.mp4');
    replaceAsync.mockRestore();
  });
});

describe('dispose', () => {
  test('releases the player, detaches every listener, and later calls do nothing', async () => {
    const { engine, fake, items, backgroundDetached, reconnect } = setup();
    engine.open(urls, 0);
    await engine.whenIdle();
    engine.dispose();
    expect(fake.released).toBe(true);
    // A listener left on a released player could still call into the engine.
    expect(['playToEnd', 'statusChange', 'playingChange'].map((e) => fake.listenerCount(e))).toEqual([0, 0, 0]);
    expect(backgroundDetached()).toBe(true);
    expect(engine.player).toBeNull();

    // The log is measured after the disposal, so any later call that reaches the player makes it
    // longer.
    const logged = fake.log.length;
    engine.jump(2);
    engine.seek(5);
    engine.setRate(2);
    engine.play();
    engine.retry();
    // The returning connection is a call from outside, which the engine can stop only by having
    // unsubscribed.
    reconnect();
    // A second disposal must be harmless, as the clean-up after each test disposes this engine
    // once more.
    engine.dispose();
    await engine.whenIdle();
    expect(fake.log).toHaveLength(logged);
    expect(items).toEqual([0]);
  });

  test('operations queued before the disposal do not run after it', async () => {
    const { engine, fake, items } = setup();
    engine.open(urls, 0);
    engine.jump(1);
    // Comes in the same turn as the two calls above, so their steps are still in the queue and
    // have to find the engine disposed.
    engine.dispose();
    await engine.whenIdle();
    expect(items).toEqual([]);
    // Looks for the two addresses and not for an empty log, because the disposal may log something
    // of its own.
    expect(fake.log.some((l) => l === 'load a.mp4' || l === 'load b.mp4')).toBe(false);
  });
});
