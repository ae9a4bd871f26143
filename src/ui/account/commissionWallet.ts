/** One row of the teacher's commission wallet; amount and date come formatted. */
export interface WalletTransaction {
  id: string;
  title: string;
  amount: string;
  date: string;
  type: 'credit' | 'debit';
}

// No endpoint serves the commission wallet yet, so every teacher sees these figures.
export const WALLET_BALANCE = '₹2,450.00';

export const WALLET_TRANSACTIONS: readonly WalletTransaction[] = [
  {
    id: '1',
    title: 'Referral Commission - Student Aarav Mehta',
    amount: '+₹250.00',
    date: 'Jul 10, 2026',
    type: 'credit',
  },
  {
    id: '2',
    title: 'Referral Commission - Student Isha Kapoor',
    amount: '+₹300.00',
    date: 'Jul 08, 2026',
    type: 'credit',
  },
  {
    id: '3',
    title: 'Payout Withdrawal Request Settled',
    amount: '-₹1,000.00',
    date: 'Jun 28, 2026',
    type: 'debit',
  },
];
