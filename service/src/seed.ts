import { dataTables, write, type DB } from './db.ts';
import { moveFunds, setEscrowFee, userByEmail } from './domain.ts';
import { fromStored, formatAmount, parseAmount, feeOf } from './money.ts';
import { DEFAULT_SCRYPT_COST, hashPasswordNow, newStamp, randomId } from './security.ts';
import { usernameKey } from './usernames.ts';

export const ICON_PATH = '/gh/atomiclabs/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc/svg/color';

type SeedCoin = [symbol: string, name: string, network: string, decimals: number, usd: string | null, address: string];

// Listing order is the app's default order: BTC first, USDT second. ETC has no price on
// purpose (the wallet shows it without a dollar value); KLV is our own coin and has no
// file in the public icon set, so the app falls back to its image_link.
export const SEED_COINS: SeedCoin[] = [
  ['BTC', 'bitcoin', 'BTC', 8, '64250.5', 'bc1qkelvarodemo0btc7x9y3z2w4v6u8t0s'],
  ['USDT', 'tether', 'TRC20', 6, '1', 'TKelvaroDemoUsdtWallet9x8y7z6w5v4'],
  ['ETH', 'ethereum', 'ERC20', 18, '3120.75', '0x4b656c7661726f44656d6f0000000000000e7e'],
  ['BNB', 'binance coin', 'BEP20', 18, '585.2', '0x4b656c7661726f44656d6f00000000000000b9'],
  ['SOL', 'solana', 'SOL', 9, '145.33', 'KeLvAr0DemoSo1ana1111111111111111111111'],
  ['XRP', 'ripple', 'XRP', 6, '0.52', 'rKeLvAroDemoXrpWa11etAddre55xyz'],
  ['USDC', 'usd coin', 'ERC20', 6, '1', '0x4b656c7661726f44656d6f000000000000c0c0'],
  ['ADA', 'cardano', 'ADA', 6, '0.45', 'addr1kelvarodemocardanowallet0000000000'],
  ['DOGE', 'dogecoin', 'DOGE', 8, '0.123', 'DKe1varoDemoDogeWa11etAddress0000'],
  ['TRX', 'tron', 'TRC20', 6, '0.118', 'TKelvaroDemoTronWallet0000000000000'],
  ['DOT', 'polkadot', 'DOT', 10, '6.85', '1KelvaroDemoPolkadotWallet000000000000'],
  ['MATIC', 'polygon', 'POLYGON', 18, '0.71', '0x4b656c7661726f44656d6f000000000000a71c'],
  ['LTC', 'litecoin', 'LTC', 8, '82.4', 'ltc1qkelvarodemo0ltc7x9y3z2w4v6u8t0s'],
  ['LINK', 'chainlink', 'ERC20', 18, '14.62', '0x4b656c7661726f44656d6f00000000000011cc'],
  ['BCH', 'bitcoin cash', 'BCH', 8, '470.1', 'qkelvarodemobitcoincashwallet00000000'],
  ['XLM', 'stellar', 'XLM', 7, '0.105', 'GKELVARODEMOSTELLARWALLET0000000000000'],
  ['ATOM', 'cosmos', 'ATOM', 6, '8.9', 'cosmos1kelvarodemowallet000000000000'],
  ['XMR', 'monero', 'XMR', 12, '165.8', '4KelvaroDemoMoneroWallet00000000000000'],
  ['ETC', 'ethereum classic', 'ETC', 18, null, '0x4b656c7661726f44656d6f0000000000000e7c'],
  ['KLV', 'kelvaro token', 'BEP20', 18, '0.042', '0x4b656c7661726f44656d6f00000000000004c1'],
];

export const DEMO_ACCOUNTS = [
  { email: 'alice@kelvaro.test', username: 'alice', account_id: 'KLV-100001' },
  { email: 'bob@kelvaro.test', username: 'bob', account_id: 'KLV-100002' },
] as const;

// Balances after the seeded orders and trades below (held withdrawals and paid trade
// sides already taken off).
export const DEMO_BALANCES: Record<string, Record<string, string>> = {
  'alice@kelvaro.test': { BTC: '1.5', USDT: '5000', ETH: '10', BNB: '12.5', SOL: '40', KLV: '2500' },
  'bob@kelvaro.test': { BTC: '0.25', USDT: '12000', ETH: '3.75', XRP: '1500', DOGE: '10000', ETC: '40' },
};

export const DEFAULT_ESCROW_FEE = '0.5';

function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM coins').get() as { n: number }).n === 0;
}

/** Whether the demo accounts (with their known password) are in the database. */
export function hasDemoAccounts(db: DB): boolean {
  return DEMO_ACCOUNTS.some((a) => userByEmail(db, a.email) !== undefined);
}

/** Seeds the coin list, prices and escrow fee, and, when `demoPassword` is given, the demo
 *  accounts with their orders and trades. Production passes none: an account whose
 *  password is printed in this file must never exist there. */
// The demo accounts' hashes, made once per process and password: at the full cost each is
// about a tenth of a second, and the end-to-end suite resets the database for every test.
const demoHashes = new Map<string, string[]>();

function demoHashesFor(password: string, cost: number): string[] {
  const key = `${cost}\n${password}`;
  let hashes = demoHashes.get(key);
  if (!hashes) {
    // One salt per account: the same password must not give the same stored hash.
    hashes = DEMO_ACCOUNTS.map(() => hashPasswordNow(password, cost));
    demoHashes.set(key, hashes);
  }
  return hashes;
}

export function seed(db: DB, demoPassword: string | undefined, cost = DEFAULT_SCRYPT_COST): void {
  const passwordHashes = demoPassword === undefined ? undefined : demoHashesFor(demoPassword, cost);
  write(db, () => {
    const listedAt = daysAgo(400);
    SEED_COINS.forEach(([symbol, name, network, decimals, usd, address], position) => {
      const lower = symbol.toLowerCase();
      const image = symbol === 'KLV' ? '/static/klv.svg' : `/static/coins/${lower}.png`;
      db.prepare(
        `INSERT INTO coins (position, token_name, token_symbol, image_link, network, decimals, min_deposit,
           withdrawal_fee, deposit_address, listed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(position, name, symbol, image, network, decimals, '0.0001', '0', address, listedAt);
      if (usd !== null) db.prepare('INSERT INTO prices (symbol, usd) VALUES (?, ?)').run(symbol, usd);
    });
    setEscrowFee(db, DEFAULT_ESCROW_FEE);
    if (passwordHashes === undefined) return;

    DEMO_ACCOUNTS.forEach((acct, i) => {
      db.prepare(
        'INSERT INTO users (email, username, username_key, password_hash, account_id, stamp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        acct.email,
        acct.username,
        usernameKey(acct.username),
        passwordHashes[i],
        acct.account_id,
        newStamp(),
        daysAgo(120),
      );
    });
    const alice = userByEmail(db, 'alice@kelvaro.test')!;
    const bob = userByEmail(db, 'bob@kelvaro.test')!;
    db.prepare(
      "INSERT INTO kyc (user_id, is_verified, full_name, country, updated_at) VALUES (?, 1, 'Alice Demo', 'NL', ?)",
    ).run(alice.id, daysAgo(100));

    const coinId = (symbol: string) =>
      (db.prepare('SELECT id FROM coins WHERE token_symbol = ?').get(symbol) as { id: number }).id;
    const address = (symbol: string) => SEED_COINS.find((c) => c[0] === symbol)![5];

    for (const [email, balances] of Object.entries(DEMO_BALANCES)) {
      const user = userByEmail(db, email)!;
      for (const [symbol, amount] of Object.entries(balances)) {
        moveFunds(db, user.id, coinId(symbol), fromStored(amount), 'demo seed', 'seed');
      }
    }

    const deposit = db.prepare(
      `INSERT INTO deposits (txn_id, user_id, coin_id, amount, status, target_address, hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    deposit.run(
      randomId('DEP', 10),
      alice.id,
      coinId('BTC'),
      '0.1',
      'waiting',
      address('BTC'),
      null,
      daysAgo(0.1),
      Date.now(),
    );
    deposit.run(
      randomId('DEP', 10),
      alice.id,
      coinId('USDT'),
      '250',
      'processing',
      address('USDT'),
      '9f2c4e1d7a3b5c6e8f0a1b2c3d4e5f60718293a4b5c6d7e8f9a0b1c2d3e4f5a6',
      daysAgo(0.5),
      Date.now(),
    );
    deposit.run(
      randomId('DEP', 10),
      alice.id,
      coinId('ETH'),
      '2',
      'approved',
      address('ETH'),
      '0x5e1d7a3b9f2c4e6e8f0a1b2c3d4e5f60718293a4b5c6d7e8f9a0b1c2d3e4f5a6',
      daysAgo(30),
      Date.now(),
    );
    deposit.run(
      randomId('DEP', 10),
      bob.id,
      coinId('USDT'),
      '1000',
      'approved',
      address('USDT'),
      '1a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f809',
      daysAgo(20),
      Date.now(),
    );

    const withdrawal = db.prepare(
      `INSERT INTO withdrawals (txn_id, user_id, coin_id, amount, status, target_address, network, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    withdrawal.run(
      randomId('WDR', 10),
      alice.id,
      coinId('USDT'),
      '100',
      'waiting',
      'TAliceOutsideWalletDemo000000000000',
      'TRC20',
      daysAgo(0.2),
      Date.now(),
    );
    withdrawal.run(
      randomId('WDR', 10),
      bob.id,
      coinId('BTC'),
      '0.05',
      'approved',
      'bc1qbobsoutsidewalletdemo000000000000',
      'BTC',
      daysAgo(10),
      Date.now(),
    );

    const fee = parseAmount(DEFAULT_ESCROW_FEE, 8)!;
    const feeText = (amount: string) => formatAmount(feeOf(fromStored(amount), fee));
    const trade = db.prepare(
      `INSERT INTO trades (txn_id, status, creator_id, buyer_id, send_coin_id, receive_coin_id, base_amount,
         exchange_amount, seller_paid, buyer_paid, seller_fee, buyer_fee, created_at, joined_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Open offers nobody joined yet, one from each demo user.
    trade.run(
      randomId('KX', 10),
      'active',
      alice.id,
      null,
      coinId('BTC'),
      coinId('USDT'),
      '0.05',
      '3200',
      'unpaid',
      'unpaid',
      null,
      null,
      daysAgo(0.3),
      null,
      null,
    );
    trade.run(
      randomId('KX', 10),
      'active',
      bob.id,
      null,
      coinId('ETH'),
      coinId('BTC'),
      '1',
      '0.048',
      'unpaid',
      'unpaid',
      null,
      null,
      daysAgo(0.4),
      null,
      null,
    );
    // Joined; alice has paid her side, bob has not.
    trade.run(
      randomId('KX', 10),
      'active',
      alice.id,
      bob.id,
      coinId('ETH'),
      coinId('USDT'),
      '1',
      '3100',
      'paid',
      'unpaid',
      feeText('1'),
      null,
      daysAgo(1),
      daysAgo(0.9),
      null,
    );
    // Settled.
    trade.run(
      randomId('KX', 10),
      'complete',
      bob.id,
      alice.id,
      coinId('XRP'),
      coinId('USDT'),
      '500',
      '260',
      'paid',
      'paid',
      feeText('500'),
      feeText('260'),
      daysAgo(5),
      daysAgo(4.9),
      daysAgo(4.8),
    );
    // Cancelled by its creator before anyone joined.
    trade.run(
      randomId('KX', 10),
      'cancelled',
      alice.id,
      null,
      coinId('SOL'),
      coinId('ETH'),
      '10',
      '0.45',
      'unpaid',
      'unpaid',
      null,
      null,
      daysAgo(7),
      null,
      null,
    );
  });
}

/** Empties every table and seeds the demo data again. Row ids keep counting up, so the
 *  tokens of removed accounts are answered with "user not found". */
export function resetAndSeed(db: DB, demoPassword: string | undefined, cost = DEFAULT_SCRYPT_COST): void {
  write(db, () => {
    for (const table of dataTables) db.prepare(`DELETE FROM ${table}`).run();
  });
  seed(db, demoPassword, cost);
}
