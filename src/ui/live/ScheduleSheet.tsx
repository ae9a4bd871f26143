import { X } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScheduleForm } from '@/queries/live';

import { BottomSheet } from '../components/BottomSheet';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';
import { colors, spacing, type } from '../theme';

export interface ScheduleSheetProps {
  visible: boolean;
  form: ScheduleForm;
  /** One field's new text. */
  onChange: (change: Partial<ScheduleForm>) => void;
  busy: boolean;
  onClose: () => void;
  onSchedule: () => void;
}

/** The three fields of a new live class and the button that schedules it. */
export function ScheduleSheet({
  visible,
  form,
  onChange,
  busy,
  onClose,
  onSchedule,
}: ScheduleSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      testID="schedule-sheet"
      header={
        <View style={styles.titleRow}>
          <Text style={type.title}>Schedule Session</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <X color={colors.textMuted} size={22} />
          </Pressable>
        </View>
      }
      footer={<Button label="Schedule class" busy={busy} onPress={onSchedule} />}
    >
      <TextField
        label="Session Title"
        placeholder="e.g. Physics Class 11 | Chapter 2"
        value={form.title}
        onChangeText={(title) => onChange({ title })}
      />
      <TextField
        label="Launch Timestamp (YYYY-MM-DD HH:MM)"
        placeholder="e.g. 2026-07-12 10:00"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.timestamp}
        onChangeText={(timestamp) => onChange({ timestamp })}
      />
      <TextField
        label="Duration (Minutes)"
        keyboardType="numeric"
        value={form.duration}
        onChangeText={(duration) => onChange({ duration })}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { padding: spacing.xs },
});
