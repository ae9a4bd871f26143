import { StyleSheet, Text, View } from 'react-native';

import { PressArea } from '../components/PressArea';
import { radius, spacing, Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

export interface Segment<K extends string> {
  key: K;
  label: string;
}

/**
 * A row of segments, one of them current: a tab list whose tabs carry their
 * selection (aria-selected), on the device and on web alike.
 */
export function SegmentControl<K extends string>({
  segments,
  current,
  onChange,
}: {
  segments: readonly Segment<K>[];
  current: K;
  onChange: (key: K) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.segments} role="tablist">
      {segments.map(({ key, label }) => {
        const active = key === current;
        return (
          <PressArea
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onChange(key)}
            style={[styles.segment, active && styles.segmentActive]}
          >
            <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
          </PressArea>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    segments: {
      flexDirection: 'row',
      gap: spacing.sm,
      margin: spacing.lg,
      padding: spacing.xs,
      borderRadius: radius.md,
      backgroundColor: palette.border,
    },
    segment: {
      flex: 1,
      paddingVertical: spacing.sm,
      borderRadius: radius.sm,
      alignItems: 'center',
    },
    segmentActive: { backgroundColor: palette.surface },
    segmentText: { fontSize: 14, fontWeight: '600', color: palette.textMuted },
    segmentTextActive: { color: palette.primary },
  });
