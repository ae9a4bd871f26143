import { FileClock } from 'lucide-react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '../components/BackHeader';
import { Button } from '../components/Button';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export const CONTINUE_TITLE = 'Continue your unsent exam?';

/** "“Waves and Light” · 3 questions"; an exam without a title is "An untitled exam". */
export function keptDraftSummary(title: string, questions: number, noun = 'question'): string {
  const name = title.trim() === '' ? 'An untitled exam' : `“${title.trim()}”`;
  return `${name} · ${questions} ${noun}${questions === 1 ? '' : 's'}`;
}

/**
 * The screen an authoring form shows in its place when it opens with work kept
 * from an earlier visit that was never sent: continue it, or start from an
 * empty form. Its back arrow leaves without asking: the work stays kept.
 */
export function KeptDraftScreen({
  title,
  onBack,
  ...panel
}: { title: string; onBack: () => void } & KeptDraftPanelProps) {
  const { layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={layout.screen}>
      <BackHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={[layout.readableColumn, styles.scroll]}>
        <KeptDraftPanel {...panel} />
      </ScrollView>
    </View>
  );
}

interface KeptDraftPanelProps {
  summary: string;
  onContinue: () => void;
  onStartFresh: () => void;
}

function KeptDraftPanel({ summary, onContinue, onStartFresh }: KeptDraftPanelProps) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.card]} testID="kept-draft">
      <View style={[layout.row, styles.heading]}>
        <FileClock color={palette.primary} size={22} />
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

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    scroll: { padding: spacing.lg },
    card: { gap: spacing.md },
    heading: { gap: spacing.sm },
    title: { flex: 1 },
    muted: { color: palette.textMuted },
    buttons: { gap: spacing.sm },
  });
