import { Check } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { childDisplayName, type LinkedChild } from '@/queries/parent';

import { contentLabel } from '../accessibleName';
import { BottomSheet } from '../components/BottomSheet';
import { SheetHeader } from '../components/SheetHeader';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** The dashboard's child picker: a radio per child with its e-mail; the selected one is ticked. */
export function ChildSelectorSheet({
  visible,
  items,
  selectedId,
  onSelect,
  onClose,
}: {
  visible: boolean;
  items: readonly LinkedChild[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  onClose: () => void;
}) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      testID="child-selector"
      header={<SheetHeader title="Select Student" onClose={onClose} />}
    >
      <View role="radiogroup" aria-label="Select Student" style={styles.group}>
        {items.map((child) => {
          const selected = child.id === selectedId;
          const name = childDisplayName(child);
          return (
            <Pressable
              key={child.id}
              role="radio"
              {...contentLabel(name, child.email)}
              aria-checked={selected}
              onPress={() => onSelect(child.id)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <View style={styles.rowText}>
                <Text style={type.heading}>{name}</Text>
                <Text style={type.caption}>{child.email}</Text>
              </View>
              {selected ? <Check color={palette.primary} size={20} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    group: { gap: spacing.lg },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.lg,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
    },
    rowSelected: { backgroundColor: palette.primarySoft, borderColor: palette.primary },
    rowText: { flex: 1, gap: spacing.xs },
  });
