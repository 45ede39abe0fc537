/*
 * Runs one operator action on the service's database from the command line and ends with an exit
 * code. The first argument picks the action; the settings come from the environment, the database
 * is opened, an empty one is seeded, and the result is printed. The changes themselves are made by
 * functions of domain.ts and seed.ts, while the list of waiting orders is a query written here. An
 * OperatorError ends in its message and code 1, unusable settings in code 2, and an unexpected
 * error goes on up once the database is closed.
 */
import { SettingsError, settingsFromEnv, type Settings } from './config.ts';
import { openDatabase } from './db.ts';
import {
  approveOrder,
  OperatorError,
  rejectWithdrawal,
  setEscrowFee,
  setKyc,
  setPrices,
  unwindTrade,
} from './domain.ts';
import { isEmpty, resetAndSeed, seed } from './seed.ts';

const USAGE = `Kelvaro operator actions: npm run service:admin -- <action> [arguments]

  approve <txn_id>             approve a deposit (credits the wallet) or a withdrawal
  reject <txn_id>              refuse a waiting withdrawal and give the amount back
  unwind <txn_id>              end an active trade, refunding what each side paid (fee included)
  pending                      list deposits and withdrawals that wait for an operator
  prices SYMBOL=usd ...        set prices of the price table (SYMBOL=null removes one)
  escrow-fee <percent>         set the escrow fee, in percent of each side
  kyc <email> <true|false>     set the identity verification state of an account
  reset                        empty the database and seed it again (demo data outside production)

The database is KELVARO_DB (default service/data/kelvaro.db); KELVARO_ENV=production
seeds the coin list only, never the demo accounts.`;

function main(argv: string[]): number {
  const [action, ...args] = argv;
  if (!action || action === 'help' || action === '--help') {
    console.log(USAGE);
    // Asking for help succeeds with 0; leaving the action out prints the same text but counts as a
    // failure.
    return action ? 0 : 1;
  }
  let settings: Settings;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`Kelvaro admin: ${err.message}`);
    return 2;
  }
  const demoPassword = settings.production ? undefined : settings.demoPassword;
  const db = openDatabase(settings.dbPath);
  try {
    // `reset` is left out because it seeds by itself; an empty database would otherwise be seeded
    // twice in one run.
    if (isEmpty(db) && action !== 'reset') seed(db, demoPassword, settings.scryptCost);
    switch (action) {
      case 'approve':
        console.log(approveOrder(db, args[0]));
        return 0;
      case 'reject':
        console.log(rejectWithdrawal(db, args[0]));
        return 0;
      case 'unwind':
        console.log(JSON.stringify(unwindTrade(db, args[0]), null, 2));
        return 0;
      case 'pending': {
        // A deposit is listed in any state but 'approved', so also while 'processing' after its
        // hash was reported; a withdrawal only while 'waiting'.
        const rows = db
          .prepare(
            `SELECT 'deposit' AS kind, d.txn_id, u.email, d.amount, c.token_symbol, d.status FROM deposits d
             JOIN users u ON u.id = d.user_id JOIN coins c ON c.id = d.coin_id WHERE d.status != 'approved'
           UNION ALL
           SELECT 'withdrawal', w.txn_id, u.email, w.amount, c.token_symbol, w.status FROM withdrawals w
             JOIN users u ON u.id = w.user_id JOIN coins c ON c.id = w.coin_id WHERE w.status = 'waiting'`,
          )
          .all();
        console.table(rows);
        return 0;
      }
      case 'prices': {
        const table: Record<string, string | null> = {};
        for (const arg of args) {
          const [symbol, usd] = arg.split('=');
          // The whole table is read before setPrices is called, so one argument without "=" means
          // that none of the prices is set.
          if (!symbol || usd === undefined) throw new OperatorError(`expected SYMBOL=usd, got ${arg}`);
          table[symbol] = usd === 'null' ? null : usd;
        }
        console.log(setPrices(db, table));
        return 0;
      }
      case 'escrow-fee':
        console.log({ escrow_fee: setEscrowFee(db, args[0]) });
        return 0;
      case 'kyc': {
        // Only the exact words count: "True" or a missing argument becomes undefined and is handed
        // on as such, not taken for false.
        const flag = args[1] === 'true' ? true : args[1] === 'false' ? false : undefined;
        console.log(setKyc(db, args[0], flag));
        return 0;
      }
      case 'reset':
        resetAndSeed(db, demoPassword, settings.scryptCost);
        console.log(`database emptied and seeded again${demoPassword === undefined ? ' (coin list only)' : ''}`);
        return 0;
      default:
        console.error(`unknown action: ${action}\n\n${USAGE}`);
        return 1;
    }
  } catch (err) {
    if (err instanceof OperatorError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}

// Setting the code instead of calling process.exit lets Node finish writing the output first.
process.exitCode = main(process.argv.slice(2));
