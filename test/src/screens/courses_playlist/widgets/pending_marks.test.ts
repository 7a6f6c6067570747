/*
 * Exercises a queue of ids that are kept until a send function accepts them. The setup wires the
 * queue to an in-memory store, a sender that refuses an id when reachable says no, and an account
 * that tests can switch through who. Successful sends are logged as account:id, so order,
 * duplicates and ownership show in one list.
 */
import { memoryStore } from '../../../../fakes/memory_store';
import { PendingMarks } from '@/screens/courses_playlist/widgets/pending_marks';

async function setup(reachable: (id: string) => boolean = () => true) {
  const store = await memoryStore();
  const sent: string[] = [];
  const who = { account: '1042' };
  const marks = new PendingMarks(
    async (id, account) => {
      if (!reachable(id)) return false;
      sent.push(`${account}:${id}`);
      return true;
    },
    store,
    () => who.account,
  );
  return { store, sent, who, marks };
}

test('marks made offline are sent once when the connection returns, in the order they were made', async () => {
  let online = false;
  const { sent, marks } = await setup(() => online);
  await marks.add('v1');
  await marks.add('v2');
  await marks.add('v1');
  let restored: () => void = () => {};
  marks.start((listener) => {
    restored = listener;
    return () => {};
  });
  await new Promise((r) => setTimeout(r, 0));
  // Still offline: nothing gets through, nothing is lost.
  expect(sent).toEqual([]);
  expect(marks.list()).toEqual(['v1', 'v2']);
  online = true;
  // Fired twice in a row, so the second signal comes while the first flush may still be under way;
  // each mark must still go out once.
  restored();
  restored();
  await new Promise((r) => setTimeout(r, 0));
  expect(sent).toEqual(['1042:v1', '1042:v2']);
  expect(marks.list()).toEqual([]);
  restored();
  await new Promise((r) => setTimeout(r, 0));
  expect(sent).toHaveLength(2);
});

test('a mark that cannot get through stays with the ones after it', async () => {
  const { sent, marks } = await setup((id) => id !== 'v2');
  for (const id of ['v1', 'v2', 'v3']) await marks.add(id);
  await marks.flush();
  // Sending stops at the first refusal: v1 goes out, v2 is refused, and v3 is not tried although
  // it is reachable, which keeps the order.
  expect(sent).toEqual(['1042:v1']);
  expect(marks.list()).toEqual(['v2', 'v3']);
});

test("a guest's marks are not kept, and each account sends only its own", async () => {
  const { sent, who, marks } = await setup();
  who.account = 'guest';
  await marks.add('v1');
  expect(marks.list()).toEqual([]);
  who.account = '7';
  await marks.add('v2');
  who.account = '1042';
  await marks.add('v3');
  await marks.flush();
  expect(sent).toEqual(['1042:v3']);
  expect(marks.list('7')).toEqual(['v2']);
});
