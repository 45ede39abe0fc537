/*
 * Checks that a screen reading server data through the query hook shows the value of its current
 * key and nothing else, whatever order the replies come in. A factory gives the hook a query
 * function whose promise stays pending and is filed in a list, so a test picks a load by its
 * position and answers it with a success or a failure. The outcome is read from the hook's data
 * and loading flag and from the keys whose problems were reported. The last test holds back the
 * hook's data callback instead of the load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ok, type ApiResult } from '../../../core/api/result';
import { queryClient } from '../../../core/queryClient';
import { valueOf } from '../../../core/serverQueries';
import { useServerQuery } from '../../../core/serverQuery';

// Data that belongs to a key (a balance to its coin): each load is held open until the test
// answers it, so replies can come late and out of order.

type Call = { key: string; answer: (result: ApiResult<string>) => Promise<void> };

/** Loads of the key's value that the test answers; any number of screens can show them. */
function heldLoads() {
  // Filled in the order the query functions run, so an index counts loads started, not keys. A
  // screen that joins a running load adds no entry, which lets the tests count requests here.
  const calls: Call[] = [];
  const query = (key: string) => ({
    queryKey: ['held', key],
    queryFn: () =>
      valueOf(
        new Promise<ApiResult<string>>((resolve) => {
          calls.push({
            key,
            answer: (result) =>
              act(async () => {
                resolve(result);
                // Resolving only queues the promise callbacks. One timer turn lets them run while
                // act is still open, so the render they cause is done before the test reads the
                // hook.
                await new Promise((settled) => setTimeout(settled, 0));
              }),
          });
        }),
      ),
  });
  const call = (index: number): Call => {
    const found = calls[index];
    // Reached when an expected load was not started, so the test fails with the index instead of a
    // TypeError on undefined.
    if (!found) throw new Error(`no load number ${index}`);
    return found;
  };
  /** One screen showing the value of its key. */
  const screen = () => {
    // One list for each screen, so a test can tell which of two screens on the same key reported
    // the failure.
    const problems: string[] = [];
    const hook = renderHook(
      ({ key }: { key: string }) => useServerQuery(query(key), { onProblem: () => problems.push(key) }),
      { initialProps: { key: 'BTC' } },
    );
    // Reads result.current at the time of the call, so the same function gives the newest render
    // after a reply or a rerender.
    const shown = () => ({ data: hook.result.current.data, loading: hook.result.current.loading });
    return { hook, problems, shown };
  };
  return { calls, call, screen };
}

/**
 * Mounts its one screen at once, which makes load 0 the BTC load in the tests that use it.
 */
function keyedLoads() {
  const loads = heldLoads();
  return { ...loads, ...loads.screen() };
}

// The tests reuse the BTC key, so a value or load left in the shared client would change how many
// loads the next one starts.
afterEach(() => queryClient.clear());

const failure: ApiResult<string> = { kind: 'failed', failure: { kind: 'noReply', description: 'offline', detail: '' } };

const LOADING = { data: undefined, loading: true };
const USDT_SHOWN = { data: '5000', loading: false };

// With order [1, 0] the USDT reply '5000' comes first and is shown, then BTC's '1.5' arrives and
// must change nothing. With [0, 1] the BTC reply must leave the screen loading.
test.each([
  { case: 'the old key answers first', order: [0, 1], after: [LOADING, USDT_SHOWN] },
  { case: 'the old key answers last', order: [1, 0], after: [USDT_SHOWN, USDT_SHOWN] },
])('a new key loads at once and shows only its own reply ($case)', async ({ order, after }) => {
  const { hook, calls, call, problems, shown } = keyedLoads();
  hook.rerender({ key: 'USDT' });
  // The new key does not wait for, nor join, the load still running for the old one.
  expect(calls.map((c) => c.key)).toEqual(['BTC', 'USDT']);
  expect(shown()).toEqual(LOADING);

  const replies = ['1.5', '5000'];
  const seen = [];
  for (const index of order) {
    await call(index).answer(ok(replies[index] ?? ''));
    // Recorded after each reply, since a look at the end alone would miss a BTC figure shown for a
    // moment under USDT.
    seen.push(shown());
  }
  expect(seen).toEqual(after);
  expect(problems).toEqual([]);
});

test('a key chosen after its data came shows loading, not the old figure, and a late failure of the old key says nothing', async () => {
  const { hook, calls, call, problems, shown } = keyedLoads();
  await call(0).answer(ok('1.5'));
  expect(shown()).toEqual({ data: '1.5', loading: false });

  hook.rerender({ key: 'USDT' });
  expect(shown()).toEqual({ data: undefined, loading: true });
  // Asking again for the present key joins its running load.
  void hook.result.current.reload();
  expect(calls.map((c) => c.key)).toEqual(['BTC', 'USDT']);

  await call(1).answer(failure);
  expect(problems).toEqual(['USDT']);
  expect(shown()).toEqual({ data: undefined, loading: false });

  // ETH becomes load 2 and the return to BTC load 3. When load 2 fails its key has left the
  // screen, so the problems stay at the one USDT entry.
  hook.rerender({ key: 'ETH' });
  hook.rerender({ key: 'BTC' });
  await call(2).answer(failure);
  expect(problems).toEqual(['USDT']);
  await call(3).answer(ok('1.25'));
  expect(shown()).toEqual({ data: '1.25', loading: false });
});

test('a second screen joins the running load; one opened later sends its own and never shows the earlier copy', async () => {
  const { calls, call, screen } = heldLoads();
  const first = screen();
  const second = screen();
  expect(calls.map((c) => c.key)).toEqual(['BTC']);
  await call(0).answer(ok('1.5'));
  expect([first.shown(), second.shown()]).toEqual([
    { data: '1.5', loading: false },
    { data: '1.5', loading: false },
  ]);

  // Mounted after load 0 was answered, so there is no running load to join and a second BTC load,
  // index 1, starts.
  const third = screen();
  expect(third.shown()).toEqual(LOADING);
  expect(calls.map((c) => c.key)).toEqual(['BTC', 'BTC']);
  await call(1).answer(failure);
  // Only the screen that asked reports; the two that had their figure keep it.
  expect([first.problems, second.problems, third.problems]).toEqual([[], [], ['BTC']]);
  expect(third.shown()).toEqual({ data: undefined, loading: false });
  expect(first.shown()).toEqual({ data: '1.5', loading: false });
});

test('a load lasts until what its value leads to has settled (wallets, then their prices)', async () => {
  let pricesCame: () => void = () => undefined;
  // Two promises form a handshake: this one resolves once onData has been called, and answerPrices
  // later ends the promise onData returned.
  const pricesAsked = new Promise<void>((asked) => {
    pricesCame = asked;
  });
  let answerPrices: () => void = () => undefined;
  const hook = renderHook(() =>
    useServerQuery(
      { queryKey: ['wallets', 'then prices'], queryFn: async () => ['BTC'] },
      {
        onData: () =>
          new Promise<void>((done) => {
            answerPrices = done;
            pricesCame();
          }),
      },
    ),
  );
  // By now the wallets have come but the callback's promise is still pending, which is the moment
  // when loading must not have dropped yet.
  await act(() => pricesAsked);
  expect(hook.result.current.loading).toBe(true);
  await act(async () => answerPrices());
  expect(hook.result.current).toMatchObject({ loading: false, data: ['BTC'] });
});
