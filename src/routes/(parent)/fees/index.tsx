/*
 * Lists the fee payments of one linked child and opens the details of a tapped one. The list of
 * children supplies the selected id, and that id selects the payments query. Its result ends in
 * one of three views: a spinner, a failure with a retry, or a scrolling list that may be empty.
 * The tapped payment is kept in state and passed to a dialog that sits outside those views, so it
 * is mounted whichever of them shows.
 */
import { CreditCard } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChildPaymentsQuery, type FeePayment } from '@/queries/fees';
import { useDefaultChildSelection, useParentChildren } from '@/queries/parent';
import { useScreenAlerts } from '@/ui/alert';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { formatAmount, formatLocalDate } from '@/ui/format';
import { ChildChipBand } from '@/ui/parent/ChildChipBand';
import { InvoiceDetailsDialog } from '@/ui/parent/InvoiceDetailsDialog';
import { contentLabel } from '@/ui/accessibleName';
import { PaymentStatusBadge, paymentStatusText } from '@/ui/parent/PaymentStatus';
import { useQueryFailureAlert } from '@/ui/useQueryFailureAlert';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

const LOAD_FAILED = 'Failed to retrieve fee invoice list';

export default function ParentFees() {
  const { palette, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const alert = useScreenAlerts();
  const children = useParentChildren();
  const [selectedId, select] = useDefaultChildSelection(children.data);
  // Each child's payments live under the child's own key, so a list shown is
  // always the selected child's: a read that fails for a child with no list
  // yet shows the failure, never another child's invoices.
  const payments = useChildPaymentsQuery(selectedId);
  // Complements the failure view below, which needs the data to be undefined. When a refresh fails
  // over a list already read, that list stays in place and shows nothing of the failure itself.
  useQueryFailureAlert(payments, () => alert('Error', LOAD_FAILED));
  // Payments are refetched only for a selected child; otherwise null fills the slot and the
  // refresh waits for the list of children alone.
  const refreshControl = usePullToRefresh(() =>
    Promise.all([children.refetch(), selectedId === undefined ? null : payments.refetch()]),
  );
  // Holds the payment itself rather than its id, so the dialog keeps showing the entry as it was
  // when tapped, even if a refresh replaces the list or another child is selected. Null means that
  // nothing is open.
  const [opened, setOpened] = useState<FeePayment | null>(null);
  // Stands in for missing data so the markup can read a length. It cannot tell "none" from "not
  // read", which is why the failure is tested before the list is used.
  const list = payments.data ?? [];

  // Comes after all the hooks, whose order must not depend on how far the first read has got.
  if (children.isPending) return <LoadingScreen />;
  // Nothing read: whether the parent has children is unknown, not "none".
  if (children.data === undefined) {
    return (
      <ReadFailure
        what="your children"
        error={children.error}
        onRetry={children.refetch}
        refreshControl={refreshControl}
      />
    );
  }

  // The failure view requires both an error and no data, so a failed refresh falls through to the
  // list that is still held. Anything neither loading nor failed lands there too, so without a
  // selected child the text is "No fee invoices recorded".
  return (
    <View style={layout.screen}>
      <ChildChipBand
        caption="Select Student"
        items={children.data}
        selectedId={selectedId}
        onSelect={select}
      />
      {payments.isLoading ? (
        <View style={layout.centered} testID="payments-loading">
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
        </View>
      ) : payments.isError && payments.data === undefined ? (
        // A child's payments that could not be read are unknown, not "none recorded".
        <ReadFailure
          what="the fee invoices"
          error={payments.error}
          onRetry={payments.refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <ScrollView
          style={layout.screen}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
        >
          {list.length === 0 ? (
            <EmptyState
              icon={<CreditCard color={palette.inactive} size={40} />}
              text="No fee invoices recorded"
            />
          ) : (
            list.map((payment) => (
              <PaymentCard key={payment.id} payment={payment} onPress={() => setOpened(payment)} />
            ))
          )}
        </ScrollView>
      )}
      <InvoiceDetailsDialog payment={opened} onClose={() => setOpened(null)} />
    </View>
  );
}

/**
 * Builds its texts before the markup, because the title, date and amount are each used twice:
 * joined with the status for the accessible label of the button, and again as visible text.
 */
function PaymentCard({ payment, onPress }: { payment: FeePayment; onPress: () => void }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The || operator replaces an empty type as well as a missing one. A type of "tuition" is
  // displayed in capitals through the style, while "" gives "Fee Payment" as written.
  const title = payment.type || 'Fee Payment';
  const amount = formatAmount(payment.amount, 0);
  // Carries its "Date:" prefix in the string, so the accessible label includes it without extra
  // work.
  const date = `Date: ${formatLocalDate(payment.created_at)}`;
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(title, date, amount, paymentStatusText(payment.status))}
      onPress={onPress}
      style={[layout.card, styles.card]}
      testID="payment-row"
    >
      <CreditCard color={palette.primary} size={24} />
      <View style={styles.left}>
        {/* Only a type the server sent is in capitals; the fallback reads as written. */}
        <Text style={[type.label, payment.type !== '' && styles.upper]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={type.caption}>{date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{amount}</Text>
        <PaymentStatusBadge status={payment.status} />
      </View>
    </Pressable>
  );
}

/**
 * The text block starts from a basis of 120 and may grow or shrink. A card wraps once the 24 wide
 * icon, that 120, the amount block and the two gaps no longer fit in its inner width. The
 * automatic left margin keeps the amount at the right edge, also on a line of its own.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.md },
    // On a narrow window or at large text the amount and status move under the texts.
    card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    left: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xs },
    right: { alignItems: 'flex-end', gap: spacing.xs, marginLeft: 'auto' },
    upper: { textTransform: 'uppercase' },
    amount: { fontSize: 18, fontWeight: '800', color: palette.text },
  });
