/*
 * Shows the form for scheduling a live class in a bottom sheet, without keeping any of its values.
 * Text typed into a field goes up through `onChange` and returns through `form`, so the owner must
 * store each change for it to appear. Nothing is checked or parsed here: the timestamp and
 * duration leave as typed.
 */
import type { ScheduleForm } from '@/queries/live';

import { BottomSheet } from '../components/BottomSheet';
import { SheetHeader } from '../components/SheetHeader';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';

export interface ScheduleSheetProps {
  visible: boolean;
  form: ScheduleForm;
  /** One field's new text. */
  onChange: (change: Partial<ScheduleForm>) => void;
  /**
   * Reaches the schedule button alone; the fields and both ways of closing the sheet are not tied
   * to it here.
   */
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
  // Each field reports an object with just its own key, such as `{ title }`, so the owner has to
  // merge it into the form; replacing the form with it would lose the other two values.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      testID="schedule-sheet"
      header={<SheetHeader title="Schedule Session" onClose={onClose} />}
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
