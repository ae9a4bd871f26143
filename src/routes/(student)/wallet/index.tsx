import { Share2, Sparkles, TrendingUp, Wallet } from 'lucide-react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { shareLink } from '@/platform/shareLink';
import { MISSING_TEXT } from '@/records/read';
import {
  isCreditAdded,
  REFERRAL_TITLE,
  referralLink,
  referralMessage,
  useWalletQuery,
  type WalletTransaction,
} from '@/queries/wallet';
import { useIdentity } from '@/session/IdentityProvider';
import { settings } from '@/session/settings';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { failureMessage } from '@/ui/failureMessage';
import {
  formatCredits,
  formatLocalDate,
  formatNumber,
  formatSignedAmount,
  formatSource,
} from '@/ui/format';
import { useQueryFailureLog } from '@/ui/useQueryFailureAlert';
import { colors, layout, radius, spacing, type } from '@/ui/theme';

export default function StudentWallet() {
  const { user } = useIdentity();
  const showAlert = useScreenAlerts();
  // Balance and transactions come together or not at all: a failed read is
  // logged and, with nothing read before, the screen says so; the balance
  // shows "—" and no list is shown, never a zero balance or an empty log.
  const wallet = useWalletQuery();
  useQueryFailureLog(wallet);
  const refreshControl = usePullToRefresh(wallet.refetch);
  const read = wallet.data;
  const [copied, setCopied] = useState(false);

  const link = referralLink(settings.webOrigin, user?.id);

  const handleShareReferral = async () => {
    try {
      const outcome = await shareLink({
        title: REFERRAL_TITLE,
        message: referralMessage(link),
        link,
      });
      if (outcome === 'copied') setCopied(true);
    } catch (failure) {
      showAlert('Share Failed', failureMessage(failure, 'The invite link could not be shared'));
    }
  };

  if (wallet.isPending) return <LoadingScreen />;

  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      {read === undefined ? (
        <ReadFailure
          variant="panel"
          what="your wallet"
          error={wallet.error}
          onRetry={wallet.refetch}
        />
      ) : null}

      <View style={[layout.card, styles.balanceCard]}>
        <View style={styles.captionRow}>
          <Text style={[type.overline, styles.onPrimary]}>Available Coins / Balance</Text>
          <Wallet color={colors.white} size={22} />
        </View>
        <Text style={styles.balance} testID="wallet-balance">
          {read === undefined ? MISSING_TEXT : formatCredits(read.balance)}
        </Text>
        <Text style={[type.caption, styles.onPrimary]}>
          1 Credit = ₹1.00 · Applicable on premium exam carts
        </Text>
      </View>

      <View style={[layout.card, styles.referralCard]}>
        <View style={styles.captionRow}>
          <Text style={[type.overline, styles.violet]}>Affiliate Reward Partner</Text>
          <Sparkles color={colors.violet} size={20} />
        </View>
        <Text style={type.heading}>Refer a friend & get 100 Credits!</Text>
        <Text style={[type.body, styles.muted]}>
          Earn commission coins when they purchase any premium exam paper.
        </Text>
        <Button
          label="Share Invite Link"
          onPress={() => void handleShareReferral()}
          icon={<Share2 color={colors.white} size={18} />}
          testID="wallet-share"
        />
        {copied ? (
          <Text
            style={[type.caption, styles.copied]}
            accessibilityLiveRegion="polite"
            testID="wallet-copied"
          >
            {`Invite link copied to the clipboard: ${link}`}
          </Text>
        ) : null}
      </View>

      {read === undefined ? null : <TransactionLog transactions={read.transactions} />}
    </ScrollView>
  );
}

function TransactionLog({ transactions }: { transactions: readonly WalletTransaction[] }) {
  return (
    <>
      <Text style={[type.overline, styles.caption]}>Transaction Audit Logs</Text>
      <View style={layout.card}>
        {transactions.length === 0 ? (
          <EmptyState
            icon={<TrendingUp color={colors.inactive} size={28} />}
            text="No transaction activity"
          />
        ) : (
          transactions.map((transaction, index) => (
            <TransactionRow
              key={`${index}:${transaction.id ?? ''}`}
              transaction={transaction}
              last={index === transactions.length - 1}
            />
          ))
        )}
      </View>
    </>
  );
}

function TransactionRow({ transaction, last }: { transaction: WalletTransaction; last: boolean }) {
  const added = isCreditAdded(transaction);
  const details = [formatLocalDate(transaction.created_at)];
  if (transaction.credit_type) details.push(`${transaction.credit_type} coins`);
  const amount =
    transaction.amount === null ? MISSING_TEXT : formatSignedAmount(transaction.amount, added);
  const balanceAfter =
    transaction.balance_after === null ? MISSING_TEXT : formatNumber(transaction.balance_after);

  return (
    <View style={[styles.row, !last && styles.rowDivider]} testID="wallet-transaction">
      <View style={styles.rowText}>
        <Text style={type.label}>
          {transaction.source ? formatSource(transaction.source) : MISSING_TEXT}
        </Text>
        <Text style={type.caption}>{details.join(' · ')}</Text>
      </View>
      <View style={styles.rowFigures}>
        <Text
          style={[styles.amount, { color: added ? colors.success : colors.danger }]}
          testID="wallet-amount"
        >
          {amount}
        </Text>
        <Text style={type.caption}>{`bal: ${balanceAfter}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceCard: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
    borderRadius: radius.lg,
    gap: spacing.sm,
  },
  onPrimary: { color: colors.primarySoft },
  balance: { fontSize: 32, fontWeight: '800', color: colors.white },
  referralCard: { gap: spacing.md, backgroundColor: colors.violetSoft },
  violet: { color: colors.violet },
  muted: { color: colors.textMuted },
  copied: { color: colors.success },
  caption: { marginBottom: -spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.md },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowText: { flex: 1, gap: spacing.xs },
  rowFigures: { alignItems: 'flex-end', gap: spacing.xs },
  amount: { fontSize: 16, fontWeight: '800' },
});
