import { Wallet } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { FittedFigure } from '../components/FittedFigure';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { WALLET_BALANCE, WALLET_TRANSACTIONS } from './commissionWallet';

// Payouts have no endpoint; the button is shown but does nothing yet.
const requestPayout = () => undefined;

/** The teacher's affiliate commission wallet: balance, payout button and recent rows. */
export function CommissionWalletCard() {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.card]} testID="commission-wallet">
      <View style={styles.headingRow}>
        <View style={[layout.row, styles.headingTitle]}>
          <Wallet color={palette.primary} size={20} />
          <Text style={[type.heading, styles.headingText]}>Commission Wallet</Text>
        </View>
        <Text style={type.caption}>Affiliate referrals</Text>
      </View>

      <View style={styles.balanceBox}>
        <Text style={type.caption}>Available Balance</Text>
        <FittedFigure text={WALLET_BALANCE} style={[type.display, styles.balance]} />
        <Button label="Request Payout" onPress={requestPayout} testID="wallet-request-payout" />
      </View>

      <Text style={[type.label, styles.recentHeading]}>Recent Transactions</Text>
      {WALLET_TRANSACTIONS.map((row) => (
        <View key={row.id} style={styles.row} testID={`wallet-row-${row.id}`}>
          <View style={styles.rowText}>
            <Text style={type.label} numberOfLines={1} ellipsizeMode="tail">
              {row.title}
            </Text>
            <Text style={type.caption}>{row.date}</Text>
          </View>
          <Text style={[styles.amount, row.type === 'credit' && styles.credit]}>{row.amount}</Text>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { gap: spacing.md },
    headingRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.xs,
    },
    headingTitle: { flexShrink: 1 },
    headingText: { marginLeft: spacing.sm, flexShrink: 1 },
    balanceBox: {
      backgroundColor: palette.primarySoft,
      borderRadius: radius.md,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    balance: { color: palette.primary, marginBottom: spacing.sm },
    recentHeading: { marginTop: spacing.xs },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
    rowText: { flex: 1, gap: 2 },
    amount: { fontSize: 15, fontWeight: '700', color: palette.text },
    credit: { color: palette.success },
  });
