import { ChevronRight, Mail } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Student } from '@/queries/students';
import { contentLabel } from '@/ui/accessibleName';
import { InitialAvatar } from '@/ui/components/InitialAvatar';
import { colors, layout, spacing, type } from '@/ui/theme';

import { STUDENT_CARD_GAP, STUDENT_CARD_HEIGHT } from './studentCardSize';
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

// The same elements in every card, so a card that redraws leaves them alone.
const MAIL_ICON = <Mail color={colors.textMuted} size={13} />;
const CHEVRON = <ChevronRight color={colors.inactive} size={20} />;

/** One student of the roster: avatar letter, full name, class and section, e-mail; a tap opens the student. */
export const StudentCard = memo(function StudentCard({ student, onOpen }: StudentCardProps) {
  const fullName = studentNameText(student);
  const classLine = `Class ${studentClassText(student)} · Section ${studentSectionText(student)}`;
  return (
    <Pressable
      accessibilityRole="button"
      {...contentLabel(fullName, classLine, studentEmailText(student))}
      onPress={() => onOpen(student)}
      style={({ pressed }) => [layout.card, styles.card, pressed && styles.pressed]}
      testID={`student-card-${student.id}`}
    >
      <InitialAvatar fullName={studentAvatarLetter(student)} fallback="S" size={44} />
      <View style={styles.cardMain}>
        <Text style={type.heading} numberOfLines={1} ellipsizeMode="tail">
          {fullName}
        </Text>
        <Text style={type.caption} numberOfLines={1}>
          {classLine}
        </Text>
        <View style={layout.row}>
          {MAIL_ICON}
          <Text style={[type.caption, styles.email]} numberOfLines={1}>
            {studentEmailText(student)}
          </Text>
        </View>
      </View>
      {CHEVRON}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: STUDENT_CARD_HEIGHT,
    marginBottom: STUDENT_CARD_GAP,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  cardMain: { flex: 1, gap: 2, minWidth: 0 },
  email: { flexShrink: 1, marginLeft: spacing.xs },
});
