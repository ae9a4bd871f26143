/*
 * Checks that wallet transactions are read field by field: elements that are not objects are
 * skipped, and an object stays in the list with null for each field that cannot be used.
 */
import { readWalletTransactions } from '@/queries/wallet';

/**
 * toEqual tells null from undefined, so the reader must set each of these keys to null and not
 * just leave it out.
 */
const NOTHING = {
  id: null,
  source: null,
  created_at: null,
  credit_type: null,
  txn_type: null,
  amount: null,
  balance_after: null,
};

describe('readWalletTransactions', () => {
  it('keeps a well-formed transaction as sent', () => {
    const transaction = {
      id: 1,
      source: 'referral_bonus',
      created_at: '2026-07-12T04:30:00.000Z',
      credit_type: 'affiliate',
      txn_type: 'credit',
      amount: 100,
      balance_after: -12.5,
    };
    expect(readWalletTransactions([transaction])).toEqual([transaction]);
  });

  it.each([
    ['null', null],
    ['an object', { transactions: [] }],
    ['elements that are no objects', [null, 'referral_bonus', 7]],
  ])('reads %s as no transactions', (_case, answer) => {
    expect(readWalletTransactions(answer)).toEqual([]);
  });

  // Numeric texts such as '5' are not converted. A negative amount reads as null, yet a negative
  // balance_after is allowed, as the -12.5 above shows.
  it.each([
    [
      'wrong types',
      {
        id: {},
        source: 7,
        created_at: [],
        credit_type: {},
        txn_type: 1,
        amount: '5',
        balance_after: '7',
      },
    ],
    ['blank texts', { source: ' ', credit_type: '' }],
    ['a negative amount moved', { amount: -5 }],
    ['figures too large to show', { amount: 1e308, balance_after: -1e308 }],
  ])('reads a transaction with %s as missing fields', (_case, fields) => {
    expect(readWalletTransactions([fields])).toEqual([NOTHING]);
  });
});
