import { runInTasks } from '@/utils/start_steps.web';

describe('the start in steps', () => {
  const run = (steps: (() => void)[]) => {
    const queued: (() => void)[] = [];
    runInTasks(steps, (task) => queued.push(task));
    return queued;
  };

  test('the first step runs at once, and each of the others in a task of its own, in order', () => {
    const ran: string[] = [];
    const queued = run(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual(['a']);
    for (const expected of [['a', 'b'], ['a', 'b', 'c']]) {
      queued.shift()!();
      expect(ran).toEqual(expected);
    }
    expect(queued).toEqual([]);
  });

  test('a step that throws stops the steps after it', () => {
    const ran: string[] = [];
    const queued = run([() => void ran.push('a'), () => { throw new Error('a library failed'); }, () => void ran.push('c')]);
    expect(() => queued.shift()!()).toThrow('a library failed');
    expect(queued).toEqual([]);
    expect(ran).toEqual(['a']);
  });
});
