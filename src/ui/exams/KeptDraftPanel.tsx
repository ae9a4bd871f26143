import { FileClock } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { colors, layout, spacing, type } from '../theme';

export const CONTINUE_TITLE = 'Continue your unsent exam?';

/** "“Waves and Light” · 3 questions"; an exam without a title is "An untitled exam". */
export function keptDraftSummary(title: string, questions: number, noun = 'question'): string {
  const name = title.trim() === '' ? 'An untitled exam' : `“${title.trim()}”`;
  return `${name} · ${questions} ${noun}${questions === 1 ? '' : 's'}`;
}

/**
 * Offered in place of the form when the screen opens with work kept from an
 * earlier visit that was never sent: continue it, or start from an empty form.
 */
export function KeptDraftPanel({
  summary,
  onContinue,
  onStartFresh,
}: {
  summary: string;
  onContinue: () => void;
  onStartFresh: () => void;
}) {
  return (
    <View style={[layout.card, styles.card]} testID="kept-draft">
      <View style={[layout.row, styles.heading]}>
        <FileClock color={colors.primary} size={22} />
        <Text style={[type.title, styles.title]} accessibilityRole="header">
          {CONTINUE_TITLE}
        </Text>
      </View>
      <Text style={type.heading}>{summary}</Text>
      <Text style={[type.body, styles.muted]}>
        It was kept on this device when you left without sending it. Starting fresh discards it.
      </Text>
      <View style={styles.buttons}>
        <Button label="Continue" onPress={onContinue} />
        <Button label="Start Fresh" variant="outline" onPress={onStartFresh} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  heading: { gap: spacing.sm },
  title: { flex: 1 },
  muted: { color: colors.textMuted },
  buttons: { gap: spacing.sm },
});
