/*
 * Shows the student's credit balance, an invite link to share and the log of transactions. The
 * balance and the log come from one query, while the link is built from the signed-in user and the
 * configured web origin, so the invite card works even when the wallet could not be read. That is
 * why a failed read adds a panel above the cards instead of replacing the screen. Sharing runs
 * apart from the query and ends in a confirmation text, an alert or no message at all, depending
 * on its outcome.
 */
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
import { settings } from '@/config/settings';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { useTextColumn } from '@/ui/components/WrappingRow';
import { failureMessage } from '@/ui/failureMessage';
import {
  formatCredits,
  formatLocalDate,
  formatNumber,
  formatSignedAmount,
  formatSource,
} from '@/ui/format';
import { useQueryFailureLog } from '@/ui/useQueryFailureAlert';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function StudentWallet() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { user } = useIdentity();
  const showAlert = useScreenAlerts();
  // Balance and transactions come together or not at all: a failed read is
  // logged and, with nothing read before, the screen says so; the balance
  // shows "—" and no list is shown, never a zero balance or an empty log.
  const wallet = useWalletQuery();
  useQueryFailureLog(wallet);
  const refreshControl = usePullToRefresh(wallet.refetch);
  // Undefined here means no read has succeeded so far. The panel, the balance and the log all test
  // this one value, so they switch together.
  const read = wallet.data;
  // Set to true after a copy and not reset in this component, so the confirmation stays for as
  // long as the screen is mounted.
  const [copied, setCopied] = useState(false);

  // Worked out on each render, so the link that is shared and the one printed in the confirmation
  // follow the current user. The id is undefined when there is no user, and referralLink receives
  // it that way.
  const link = referralLink(settings.webOrigin, user?.id);

  // Catches its own failures, which is what lets the button drop the returned promise with void.
  const handleShareReferral = async () => {
    try {
      const outcome = await shareLink({
        title: REFERRAL_TITLE,
        message: referralMessage(link),
        link,
      });
      // Only a copy gets a confirmation, because nothing else on the screen would tell the student
      // that the link is now on the clipboard. Other outcomes leave the screen unchanged.
      if (outcome === 'copied') setCopied(true);
    } catch (failure) {
      showAlert('Share Failed', failureMessage(failure, 'The invite link could not be shared'));
    }
  };

  // Only the wait for the first answer hides the screen. Once that read has settled, even as a
  // failure, the cards are drawn.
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
          <Wallet color={palette.onFilled} size={22} />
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
          <Sparkles color={palette.violet} size={20} />
        </View>
        <Text style={type.heading}>Refer a friend & get 100 Credits!</Text>
        <Text style={[type.body, styles.muted]}>
          Earn commission coins when they purchase any premium exam paper.
        </Text>
        <Button
          label="Share Invite Link"
          onPress={() => void handleShareReferral()}
          icon={<Share2 color={palette.onFilled} size={18} />}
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

/**
 * Mounted only when a read exists, so an empty array here means the wallet has no transactions,
 * not that they failed to load. Its fragment makes the caption and the card direct children of the
 * scroll content, which spaces them with its own gap.
 */
function TransactionLog({ transactions }: { transactions: readonly WalletTransaction[] }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text style={[type.overline, styles.caption]}>Transaction Audit Logs</Text>
      <View style={layout.card}>
        {transactions.length === 0 ? (
          <EmptyState
            icon={<TrendingUp color={palette.inactive} size={28} />}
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

/**
 * Draws one transaction with its source and details on one side and its figures on the other. The
 * parent passes whether the row is last, so that dividers stand between rows and not under the
 * final one.
 */
function TransactionRow({ transaction, last }: { transaction: WalletTransaction; last: boolean }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // This one answer sets both the sign of the amount and its colour, so a figure marked as added
  // is also shown in the success colour.
  const added = isCreditAdded(transaction);
  const textColumn = useTextColumn();
  // The date comes first and the coin type is added only when there is one: a credit type of
  // "bonus" gives the date followed by " · bonus coins", while a missing or empty type leaves the
  // date alone with no stray separator.
  const details = [formatLocalDate(transaction.created_at)];
  if (transaction.credit_type) details.push(`${transaction.credit_type} coins`);
  // Compared with null rather than tested for truth, so an amount of 0 is still formatted as a
  // figure and only a missing one gets the placeholder.
  const amount =
    transaction.amount === null ? MISSING_TEXT : formatSignedAmount(transaction.amount, added);
  // Follows the same rule as the amount: a balance of 0 after a purchase is a real figure and is
  // shown as such.
  const balanceAfter =
    transaction.balance_after === null ? MISSING_TEXT : formatNumber(transaction.balance_after);

  return (
    <View style={[styles.row, !last && styles.rowDivider]} testID="wallet-transaction">
      <View style={[styles.rowText, textColumn]}>
        <Text style={type.label}>
          {transaction.source ? formatSource(transaction.source) : MISSING_TEXT}
        </Text>
        <Text style={type.caption}>{details.join(' · ')}</Text>
      </View>
      <View style={styles.rowFigures}>
        <Text
          style={[styles.amount, { color: added ? palette.success : palette.danger }]}
          testID="wallet-amount"
        >
          {amount}
        </Text>
        <Text style={type.caption}>{`bal: ${balanceAfter}`}</Text>
      </View>
    </View>
  );
}

/**
 * The negative margin under the log's caption takes back part of the gap between sections, leaving
 * the large spacing less the small one, so the caption sits closer to the card it names.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.lg },
    captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    balanceCard: {
      backgroundColor: palette.primary,
      borderColor: palette.primary,
      borderRadius: radius.lg,
      gap: spacing.sm,
    },
    onPrimary: { color: palette.primarySoft },
    balance: { fontSize: 32, fontWeight: '800', color: palette.onFilled },
    referralCard: { gap: spacing.md, backgroundColor: palette.violetSoft },
    violet: { color: palette.violet },
    muted: { color: palette.textMuted },
    copied: { color: palette.success },
    caption: { marginBottom: -spacing.sm },
    // The figures move under the texts when the row is too narrow for both.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingVertical: spacing.md,
      gap: spacing.md,
    },
    rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border },
    rowText: { gap: spacing.xs },
    rowFigures: { alignItems: 'flex-end', gap: spacing.xs, marginLeft: 'auto' },
    amount: { fontSize: 16, fontWeight: '800' },
  });
