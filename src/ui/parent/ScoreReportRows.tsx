import { HelpCircle } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { ScoreReport } from '@/queries/parent';

import { EmptyState } from '../components/EmptyState';
import { useTextColumn } from '../components/WrappingRow';
import { formatFigure, formatLocalDate, formatNumber } from '../format';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * Graded exam results in the order received: name, subject and date on the
 * left, marks and percentage (followed by `percentSuffix`) on the right.
 */
export function ScoreReportRows({
  reports,
  percentSuffix,
  emptyText,
}: {
  reports: readonly ScoreReport[];
  percentSuffix: string;
  emptyText: string;
}) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const textColumn = useTextColumn();
  if (reports.length === 0) {
    return <EmptyState icon={<HelpCircle color={palette.inactive} size={28} />} text={emptyText} />;
  }
  return (
    <View>
      {reports.map((report, index) => (
        <View
          key={`${String(report.id)}-${index}`}
          style={[styles.row, index > 0 && styles.divided]}
          testID="score-row"
        >
          <View style={[styles.left, textColumn]}>
            <Text style={type.label} numberOfLines={1}>
              {report.exam_name}
            </Text>
            <Text style={type.caption}>
              {`Subject: ${report.subject} · ${formatLocalDate(report.exam_date)}`}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.marks}>
              {`${formatNumber(report.marks_obtained)}/${formatNumber(report.total_marks)}`}
            </Text>
            <Text style={type.caption}>{formatFigure(report.percentage, percentSuffix)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    // The marks move under the exam's texts when the row is too narrow for both.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
    left: { gap: spacing.xs },
    right: { alignItems: 'flex-end', gap: spacing.xs, marginLeft: 'auto' },
    marks: { fontSize: 16, fontWeight: '800', color: palette.text },
  });
