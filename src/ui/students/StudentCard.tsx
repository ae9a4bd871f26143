import { ChevronRight, Mail } from 'lucide-react-native';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import type { Student } from '@/queries/students';
import { contentLabel } from '@/ui/accessibleName';
import { InitialAvatar } from '@/ui/components/InitialAvatar';
import { palettes, spacing, type Palette } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

import { STUDENT_CARD_GAP, STUDENT_CARD_LINES, studentCardHeight } from './studentCardSize';
import {
  studentAvatarLetter,
  studentClassText,
  studentEmailText,
  studentNameText,
  studentSectionText,
} from './studentTexts';

export interface StudentCardProps {
  student: Student;
  onOpen: (student: Student) => void;
}

// The same elements in every card, so a card that redraws leaves them alone:
// each palette's, made once.
const iconsOf = (palette: Palette) => ({
  mail: <Mail color={palette.textMuted} size={13} />,
  chevron: <ChevronRight color={palette.inactive} size={20} />,
});
const ICONS = { light: iconsOf(palettes.light), dark: iconsOf(palettes.dark) };

/** One student of the roster: avatar letter, full name, class and section, e-mail; a tap opens the student. */
export const StudentCard = memo(function StudentCard({ student, onOpen }: StudentCardProps) {
  const fullName = studentNameText(student);
  const classLine = `Class ${studentClassText(student)} · Section ${studentSectionText(student)}`;
  const { palette, type, layout } = useTheme();
  const icons = palette.dark ? ICONS.dark : ICONS.light;
  const height = heightStyle(studentCardHeight(useWindowDimensions().fontScale));
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(fullName, classLine, studentEmailText(student))}
      onPress={() => onOpen(student)}
      style={({ pressed }) => [layout.card, styles.card, height, pressed && styles.pressed]}
      testID={`student-card-${student.id}`}
    >
      <InitialAvatar fullName={studentAvatarLetter(student)} fallback="S" size={44} />
      <View style={styles.cardMain}>
        <Text style={[type.heading, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {fullName}
        </Text>
        <Text style={[type.caption, styles.caption]} numberOfLines={1}>
          {classLine}
        </Text>
        <View style={layout.row}>
          {icons.mail}
          <Text style={[type.caption, styles.caption, styles.email]} numberOfLines={1}>
            {studentEmailText(student)}
          </Text>
        </View>
      </View>
      {icons.chevron}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginBottom: STUDENT_CARD_GAP,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  cardMain: { flex: 1, gap: 2, minWidth: 0 },
  name: { lineHeight: STUDENT_CARD_LINES.name },
  caption: { lineHeight: STUDENT_CARD_LINES.caption },
  email: { flexShrink: 1, marginLeft: spacing.xs },
});

// One height style per card height (a font scale), shared by every card.
const heightStyles = new Map<number, ViewStyle>();
function heightStyle(height: number): ViewStyle {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height };
    heightStyles.set(height, style);
  }
  return style;
}
