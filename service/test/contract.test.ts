/*
 * Builds one test per endpoint from the exchanges table: the entry plays a few calls, and each
 * reply is parsed with the schema derived from that endpoint's contract. The entries share one
 * service and the sessions of alice and bob and run in table order, so orders, trades and balances
 * carry over between them. Entries that change a name, a password or the authenticator app sign up
 * a fresh user to keep those two sessions working. A second group sends malformed bodies and
 * expects a 400 that names the offending member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { safeParse } from 'valibot';
import { endpoints, serviceReply, type EndpointName } from '../../contract/index.ts';
import { withService, type Client, type Reply, type TestService } from './helpers.ts';

// Every endpoint's replies, success and refusal alike, held against the schema the app reads
// them with: where the two drift, the app would show a broken reply that no other test sees.

const BTC = { token_symbol: 'BTC', token_name: 'bitcoin' };
/**
 * A valid trade: 0.01 BTC against 100 USDT, with the creator selling. Entries and cases below
 * spread it and change one member to get a refusal.
 */
const offer = {
  tts: 'BTC',
  tts_name: 'bitcoin',
  ttr: 'USDT',
  ttr_name: 'tether',
  base_amount: '0.01',
  exchange_amount: '100',
  role: 'seller',
};

/**
 * Holds the bearer tokens of the two seeded accounts, not their names or addresses.
 */
type Users = { alice: string; bob: string };
/** The replies one endpoint gives along a short road through the service. */
type Exchange = (c: Client, users: Users) => Promise<Reply[]>;

/**
 * Gives the id of a deposit order that is still waiting, the state in which it can be deleted or
 * reported. Each call makes a new order, so entries do not trip over one another's.
 */
async function newOrder(c: Client, token: string): Promise<number> {
  return (await c.post('make-deposit', { amount: '1', coin: BTC }, token)).body.data.id as number;
}

/**
 * Opens a trade nobody has joined yet. The id serves the detail and cancel calls, the txn_id
 * serves lookup, join and release.
 */
async function newTrade(c: Client, token: string): Promise<{ id: number; txn_id: string }> {
  return (await c.post('create-escrow', offer, token)).body.obj;
}

/**
 * Numbers the fresh users so that addresses and names do not repeat on the shared service. Some
 * entries also read it to rebuild the address of the user they just made.
 */
let signups = 0;
async function freshUser(c: Client): Promise<string> {
  signups += 1;
  return c.signUp(`contract.${signups}@kelvaro.test`, `contract${signups}`);
}

/**
 * The reply to send-token carries the code itself, so there is no need to look into the outbox.
 */
async function mailedCode(c: Client, token: string): Promise<string> {
  return (await c.post('send-token', {}, token)).body.token as string;
}

/**
 * The satisfies clause at the end makes the compiler demand an entry for each endpoint of the
 * contract, so a new endpoint cannot go untested unnoticed. It also types the parameters of the
 * functions here.
 */
const exchanges = {
  login: async (c) => [
    await c.post('login', { email: 'alice@kelvaro.test', password: 'kelvaro-demo-1' }),
    await c.post('login', { email: 'alice@kelvaro.test', password: 'not-the-password' }),
  ],
  register: async (c) => [
    await c.post('register-api-view', {
      email: 'contract.reg@kelvaro.test',
      username: 'contractreg',
      password: 'long-enough-1',
    }),
    await c.post('register-api-view', { email: 'alice@kelvaro.test', username: 'someone', password: 'long-enough-1' }),
  ],
  // The wrong code goes first: one wrong try leaves the code usable, whereas a success would use
  // it up and spoil the second call.
  createAccount: async (c) => {
    const email = 'contract.made@kelvaro.test';
    const body = { email, username: 'contractmade', password: 'long-enough-1' };
    const code = (await c.post('register-api-view', body)).body.data.token as string;
    return [
      await c.post('create-account-api', { ...body, token: code === '000000' ? '111111' : '000000' }),
      await c.post('create-account-api', { ...body, token: code }),
    ];
  },
  setAppSession: async (c, { alice }) => [await c.post('set-app-session', {}, alice)],
  userWallets: async (c, { alice }) => [await c.get('user-wallets', alice)],
  makeDeposit: async (c, { alice }) => [
    await c.post('make-deposit', { amount: '0.5', coin: BTC }, alice),
    await c.post('make-deposit', { amount: '0.5', coin: { token_symbol: 'NOPE', token_name: 'nope' } }, alice),
  ],
  // The same order is read by its owner and by another account, to get both the record and the
  // reply for someone it does not belong to.
  depositDetail: async (c, { alice, bob }) => {
    const id = String(await newOrder(c, alice));
    return [await c.get('deposit-detail', alice, { objId: id }), await c.get('deposit-detail', bob, { objId: id })];
  },
  // The second call meets an order that the first has already removed.
  deleteDeposit: async (c, { alice }) => {
    const id = await newOrder(c, alice);
    return [await c.post('delete-deposit', { objId: id }, alice), await c.post('delete-deposit', { objId: id }, alice)];
  },
  // Reporting the hash moves the order on from waiting, so the repeated report gets the other form
  // of reply.
  submitPop: async (c, { alice }) => {
    const id = await newOrder(c, alice);
    return [
      await c.post('submit-pop', { id, hash: '0xfeed' }, alice),
      await c.post('submit-pop', { id, hash: '0xfeed' }, alice),
    ];
  },
  fetchBalance: async (c, { alice }) => [await c.post('fetch-balance', { ...BTC, image_link: 'x' }, alice)],
  verifyAuthToken: async (c, { alice }) => [await c.post('verify-auth-token', { token: '123456' }, alice)],
  sendToken: async (c, { bob }) => [await c.post('send-token', {}, bob)],
  // One code is used twice. The first withdrawal spends it, and the repeat yields the refusal.
  withdraw: async (c, { bob }) => {
    const body = { tokenName: 'tether', tokenSymbol: 'USDT', amount: '1', walletAddress: 'T9', network: '' };
    const code = await mailedCode(c, bob);
    return [
      await c.post('withdraw', { ...body, token: code }, bob),
      await c.post('withdraw', { ...body, token: code }, bob),
    ];
  },
  // Needs a real withdrawal, and so a mailed code of its own, before there is an order to read.
  // The id 999999 stands for an order that does not exist.
  withdrawalDetail: async (c, { bob }) => {
    const code = await mailedCode(c, bob);
    const order = (
      await c.post(
        'withdraw',
        { tokenName: 'tether', tokenSymbol: 'USDT', amount: '2', walletAddress: 'T9', network: '', token: code },
        bob,
      )
    ).body.data;
    return [
      await c.get('withdrawal-detail', bob, { objId: String(order.id) }),
      await c.get('withdrawal-detail', bob, { objId: '999999' }),
    ];
  },
  orders: async (c, { alice }) => [await c.get('orders', alice)],
  tokensList: async (c) => [await c.get('tokens-list')],
  // The second offer would trade BTC for BTC, which gives the refusal.
  createEscrow: async (c, { alice }) => [
    await c.post('create-escrow', offer, alice),
    await c.post('create-escrow', { ...offer, ttr: 'BTC', ttr_name: 'bitcoin' }, alice),
  ],
  // Looked up first by the possible partner and then by the creator, who cannot join their own
  // trade.
  lookupEscrow: async (c, { alice, bob }) => {
    const trade = await newTrade(c, alice);
    return [
      await c.get('join-escrow', bob, { txn_id: trade.txn_id }),
      await c.get('join-escrow', alice, { txn_id: trade.txn_id }),
    ];
  },
  // The second join meets a trade that already has its partner.
  joinEscrow: async (c, { alice, bob }) => {
    const trade = await newTrade(c, alice);
    return [
      await c.post('join-escrow', { txn_id: trade.txn_id }, bob),
      await c.post('join-escrow', { txn_id: trade.txn_id }, bob),
    ];
  },
  tradeDetail: async (c, { alice }) => {
    const trade = await newTrade(c, alice);
    return [
      await c.get('trade-detail', alice, { objId: String(trade.id) }),
      await c.get('trade-detail', alice, { objId: '999999' }),
    ];
  },
  siteStat: async (c) => [await c.get('get-site-stat')],
  cancelEscrow: async (c, { alice }) => {
    const trade = await newTrade(c, alice);
    return [
      await c.post('cancel-escrow', { pk: trade.id }, alice),
      await c.post('cancel-escrow', { pk: trade.id }, alice),
    ];
  },
  // Covers three moments: a release before anyone has joined, one by the creator after bob joins,
  // and one by bob afterwards. The early reply must be awaited before the join, so it cannot
  // simply be written inside the returned list.
  releaseFunds: async (c, { alice, bob }) => {
    const trade = await newTrade(c, alice);
    const early = await c.post('release-funds', { txn_id: trade.txn_id }, alice);
    await c.post('join-escrow', { txn_id: trade.txn_id }, bob);
    return [
      early,
      await c.post('release-funds', { txn_id: trade.txn_id }, alice),
      await c.post('release-funds', { txn_id: trade.txn_id }, bob),
    ];
  },
  userTrades: async (c, { alice }) => [await c.get('user-trades', alice)],
  // Reads one profile with a verification record and one of a new account without it, since kyc
  // may be null and the schema has to allow both.
  userProfile: async (c, { bob }) => {
    await c.dev('POST', 'kyc', { email: 'bob@kelvaro.test', is_verified: true });
    return [await c.get('user-profile', bob), await c.get('user-profile', await freshUser(c))];
  },
  updateUsername: async (c) => {
    const token = await freshUser(c);
    return [
      await c.post('update-username', { username: `renamed${signups}` }, token),
      await c.post('update-username', { username: 'bob' }, token),
    ];
  },
  // The refusal comes first, because a successful change ends the token used here.
  // 'correct-horse-9' has to match the password signUp uses when it is given none.
  changePassword: async (c) => {
    const token = await freshUser(c);
    const form = { newPassword: 'second-pass-2', confirmPassword: 'second-pass-2' };
    return [
      await c.post('change-password', { ...form, oldPassword: 'wrong-pass' }, token),
      await c.post('change-password', { ...form, oldPassword: 'correct-horse-9' }, token),
    ];
  },
  // The first reply is the key. The app must then really be linked, with a code made from that
  // key, before a second request is refused.
  generateOtpKey: async (c) => {
    const token = await freshUser(c);
    const key = await c.post('generate-otp-key', {}, token);
    const email = `contract.${signups}@kelvaro.test`;
    const code = (await c.dev('GET', 'totp', undefined, { email })).body.code as string;
    await c.post('enable-auth-app', { token: code }, token);
    return [key, await c.post('generate-otp-key', {}, token)];
  },
  // The first attempt is made before a key exists. Then a key is made and the code for it links
  // the app.
  enableAuthApp: async (c) => {
    const token = await freshUser(c);
    const email = `contract.${signups}@kelvaro.test`;
    const refused = await c.post('enable-auth-app', { token: '000000' }, token);
    await c.post('generate-otp-key', {}, token);
    const code = (await c.dev('GET', 'totp', undefined, { email })).body.code as string;
    return [refused, await c.post('enable-auth-app', { token: code }, token)];
  },
  requestCoinListing: async (c, { alice }) => [
    await c.post(
      'request-coin-listing',
      { network: 'ERC20', contractAddress: '0x1', coin: 'Coin', coinSymbol: 'CN' },
      alice,
    ),
    await c.post(
      'request-coin-listing',
      { network: '', contractAddress: '0x1', coin: 'Coin', coinSymbol: 'CN' },
      alice,
    ),
  ],
} satisfies Record<EndpointName, Exchange>;

describe('every reply fits the schema the app reads it with', () => {
  let svc: TestService;
  let users: Users;
  before(async () => {
    svc = await withService();
    users = { alice: await svc.client.login('alice@kelvaro.test'), bob: await svc.client.login('bob@kelvaro.test') };
  });
  after(() => svc.close());

  // Tests are registered while the suite body runs, before the hook has set svc and users, so both
  // are read only inside the test callback. The cast restores the key type that Object.entries
  // widens to string.
  for (const [name, exchange] of Object.entries(exchanges) as [EndpointName, Exchange][]) {
    const { method, path } = endpoints[name];
    test(`${method} ${path}`, async () => {
      const schema = serviceReply(endpoints[name].reply);
      // The whole exchange finishes before its first reply is checked, so a failed check does not
      // cut the calls short.
      for (const reply of await exchange(svc.client, users)) {
        // Refusals are expected with HTTP 200 too. A 4xx here means that the exchange itself was
        // built wrongly or the session was lost.
        assert.equal(reply.status, 200, reply.text);
        // safeParse returns its issues instead of throwing, so the message below can show the raw
        // reply next to the path and reason of each mismatch.
        const read = safeParse(schema, reply.body);
        assert.ok(
          read.success,
          `${reply.text}\n${JSON.stringify(read.issues?.map((issue) => [issue.path?.map((step) => step.key), issue.message]))}`,
        );
      }
    });
  }
});

describe('request bodies are checked against the contract', () => {
  let svc: TestService;
  let alice: string;
  before(async () => {
    svc = await withService();
    alice = await svc.client.login('alice@kelvaro.test');
  });
  after(() => svc.close());

  // A missing member is reported as 'is required', one of the wrong type as 'is not valid'.
  // Entries without bearer are sent with no token, which login does not need.
  const cases: { name: string; path: string; body: unknown; detail: string; bearer?: boolean }[] = [
    { name: 'a missing member', path: 'login', body: { email: 'alice@kelvaro.test' }, detail: 'password is required' },
    { name: 'a number for a text', path: 'login', body: { email: 7, password: 'x' }, detail: 'email is not valid' },
    {
      name: 'an object for a coin symbol',
      path: 'fetch-balance',
      body: { token_symbol: { $gt: '' }, token_name: 'bitcoin' },
      detail: 'token_symbol is not valid',
      bearer: true,
    },
    {
      name: 'a list for an order key',
      path: 'delete-deposit',
      body: { objId: [1] },
      detail: 'objId is not valid',
      bearer: true,
    },
    {
      name: 'no coin record in a deposit',
      path: 'make-deposit',
      body: { amount: '1', coin: 'BTC' },
      detail: 'coin is not valid',
      bearer: true,
    },
    {
      name: 'a trade whose creator would buy',
      path: 'create-escrow',
      body: { ...offer, role: 'buyer' },
      detail: 'role is not valid',
      bearer: true,
    },
    {
      name: 'a member deeper in the body',
      path: 'withdraw',
      body: { tokenName: 't', tokenSymbol: 'T', amount: { v: 1 }, walletAddress: 'a', network: '', token: '1' },
      detail: 'amount is not valid',
      bearer: true,
    },
  ];

  for (const k of cases) {
    // The token is chosen inside the callback because alice is still unset when the loop registers
    // the tests.
    test(`${k.path}: ${k.name} is a bad request, never a server fault`, async () => {
      const reply = await svc.client.post(k.path, k.body, k.bearer ? alice : undefined);
      assert.equal(reply.status, 400, reply.text);
      assert.equal(reply.body.detail, k.detail);
    });
  }

  test('the bearer is checked before the body', async () => {
    // This request is wrong twice, with no token and a number for token_symbol. Getting 401 rather
    // than 400 shows which check comes first.
    const reply = await svc.client.post('fetch-balance', { token_symbol: 5 });
    assert.equal(reply.status, 401);
  });
});
