import { Modal, StyleSheet, Text, View } from 'react-native';

import type { FeePayment } from '@/queries/fees';

import { Button } from '../components/Button';
import { SheetHeader } from '../components/SheetHeader';
import { formatAmount, formatLocalDate } from '../format';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { isPaid, statusText } from './PaymentStatus';

/** One invoice in full, centred over the dimmed screen; open while `payment` is set. */
export function InvoiceDetailsDialog({
  payment,
  onClose,
}: {
  payment: FeePayment | null;
  onClose: () => void;
}) {
  const { palette, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal transparent animationType="fade" visible={payment !== null} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {payment ? (
          <View style={[styles.dialog, layout.readableColumn]} testID="invoice-details">
            <SheetHeader
              title="Invoice Details"
              onClose={onClose}
              closeLabel="Close Invoice Details"
            />
            <Row label="Invoice ID" value={payment.id} singleLine />
            <Row label="Billing Type" value={payment.type} upper />
            <Row label="Total Amount" value={formatAmount(payment.amount, 2)} />
            <Row label="Payment Date" value={formatLocalDate(payment.created_at)} />
            <Row label="Razorpay ID" value={payment.razorpay_payment_id || 'N/A'} singleLine />
            <Row
              label="Status"
              value={statusText(payment.status)}
              upper
              color={isPaid(payment.status) ? palette.success : palette.warning}
            />
            <Button label="Close" onPress={onClose} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function Row({
  label,
  value,
  singleLine = false,
  upper = false,
  color,
}: {
  label: string;
  value: string;
  singleLine?: boolean;
  upper?: boolean;
  color?: string;
}) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} testID={`invoice-${label}`}>
      <Text style={type.caption}>{label}</Text>
      <Text
        style={[type.label, styles.value, upper && styles.upper, color ? { color } : null]}
        numberOfLines={singleLine ? 1 : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: palette.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    dialog: {
      width: '100%',
      backgroundColor: palette.surface,
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.md,
    },
    // The value moves under its label when the row is too narrow for both.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingVertical: spacing.xs,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    value: { flexShrink: 1, textAlign: 'right', marginLeft: 'auto' },
    upper: { textTransform: 'uppercase' },
  });
