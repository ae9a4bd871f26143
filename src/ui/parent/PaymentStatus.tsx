import { CircleAlert, CircleCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { PAID_STATUS } from '@/queries/fees';

import { colors, spacing } from '../theme';

export const isPaid = (status: string) => status === PAID_STATUS;

/** What the badge reads: "Paid", or the status as sent. */
export const paymentStatusText = (status: string) => (isPaid(status) ? 'Paid' : status);

/** "Paid" with a ticked circle in green, or the status as sent with an alert mark in amber. */
export function PaymentStatusBadge({ status }: { status: string }) {
  const paid = isPaid(status);
  const color = paid ? colors.success : colors.warning;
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
