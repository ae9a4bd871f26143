/*
 * Shows a material as a row with two press targets that are siblings, not nested: the wide one
 * opens the material and the optional one at the end deletes it. Nothing is deleted or tracked
 * here; the caller runs the deletion and reports it through `deleting`.
 */
import { FileText, Trash2, Video } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isVideoMaterial, materialDetailLine, type Material } from '@/queries/materials';
import { accessibleName, contentLabel } from '@/ui/accessibleName';
import { useTextColumn } from '@/ui/components/WrappingRow';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

/**
 * One material: its type icon, title and detail line, opened by a tap; with
 * `onDelete`, a red trash-can button at the right, disabled and spinning
 * while the material's deletion runs.
 */
export function MaterialCard({
  material,
  onOpen,
  onDelete,
  deleting = false,
}: {
  material: Material;
  onOpen: () => void;
  /**
   * Leaving this out removes the delete button altogether, and `deleting` then has no effect.
   */
  onDelete?: () => void;
  /**
   * While true the delete button ignores presses, so a second tap cannot ask for the same deletion
   * again. The opening area stays active.
   */
  deleting?: boolean;
}) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The capital letter matters: JSX reads a lowercase tag as a built-in element name, not as a
  // variable. The `testID` of the icon repeats the same test, so both must change together.
  const Icon = isVideoMaterial(material) ? Video : FileText;
  // Its icon and at least a few words of the texts beside it, else the delete button moves under.
  const opening = useTextColumn(200);
  return (
    <View style={[layout.card, styles.card]} testID={`material-${String(material.id)}`}>
      <Pressable
        accessibilityRole="button"
        {...contentLabel(material.title, materialDetailLine(material))}
        onPress={onOpen}
        style={[styles.open, opening]}
      >
        <View style={styles.icon}>
          <Icon
            color={palette.primary}
            size={22}
            testID={isVideoMaterial(material) ? 'video-icon' : 'document-icon'}
          />
        </View>
        <View style={styles.text}>
          <Text style={type.label} numberOfLines={1} ellipsizeMode="tail">
            {material.title}
          </Text>
          <Text style={type.caption}>{materialDetailLine(material)}</Text>
        </View>
      </Pressable>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibleName(`Delete ${material.title}`)}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          disabled={deleting}
          onPress={onDelete}
          hitSlop={8}
          style={styles.delete}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={palette.danger} />
          ) : (
            <Trash2 color={palette.danger} size={20} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `marginLeft: 'auto'` takes up the free space before the delete button, which keeps it at the
 * right edge even when it has wrapped onto a line of its own. `text` fills what the 44-wide icon
 * box leaves, and that width is where the one-line title is cut with an ellipsis.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    open: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    icon: {
      width: 44,
      height: 44,
      borderRadius: radius.md,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { flex: 1, gap: spacing.xs },
    delete: {
      padding: spacing.sm,
      borderRadius: radius.sm,
      backgroundColor: palette.dangerSoft,
      marginLeft: 'auto',
    },
  });
