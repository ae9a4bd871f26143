import { CircleAlert, CircleCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { PAID_STATUS } from '@/queries/fees';

import { MISSING } from '../format';
import { spacing } from '../theme';
import { useTheme } from '../themeProvider';

export const isPaid = (status: string) => status === PAID_STATUS;

/** The badge's text: "Paid", the status as sent, or "—" where the server sent none. */
export const paymentStatusText = (status: string) => (isPaid(status) ? 'Paid' : statusText(status));

/** The status as sent, or "—" where the server sent none. */
export const statusText = (status: string) => status || MISSING;

/** "Paid" with a ticked circle in green, or the status as sent ("—" without one) with an alert mark in amber. */
export function PaymentStatusBadge({ status }: { status: string }) {
  const { palette } = useTheme();
  const paid = isPaid(status);
  const color = paid ? palette.success : palette.warning;
  return (
    <View style={styles.badge}>
      {paid ? <CircleCheck color={color} size={14} /> : <CircleAlert color={color} size={14} />}
      <Text style={[styles.text, { color }]}>{paymentStatusText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase' },
});
