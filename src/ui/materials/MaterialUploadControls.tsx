import { Plus } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { formatPercent } from '../format';
import { spacing } from '../theme';
import { useTheme } from '../themeProvider';

export interface MaterialUploadControlsProps {
  pending: boolean;
  /** The share of the file sent; null shows the busy indicator alone. */
  progress: number | null;
  onUpload: () => void;
  /** Shown as a "Cancel" button while the file is being sent. */
  onCancel: (() => void) | null;
}

/** "Upload File", showing "Uploading N%" while a file is sent, with "Cancel" beside it. */
export function MaterialUploadControls({
  pending,
  progress,
  onUpload,
  onCancel,
}: MaterialUploadControlsProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.row}>
      {onCancel ? (
        <Button label="Cancel" variant="outline" onPress={onCancel} testID="cancel-upload" />
      ) : null}
      <Button
        label="Upload File"
        icon={<Plus color={palette.onFilled} size={18} />}
        iconPosition="start"
        busy={pending}
        busyText={progress === null ? null : `Uploading ${formatPercent(progress)}`}
        onPress={onUpload}
        testID="upload-material"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
});
