// Web's own card, kept over the shared React Native card because it measured
// faster where the roster redraws its cards on every keystroke: npm run
// bench:roster, both builds in one run, round for round (2026-12-26, load
// average 12–18), keystroke → painted list p95 57.8 ms with this against
// 83.7 ms with the shared card (1.45×, 312 keys each; 1.35× and 1.21× in two
// shorter runs). Its look must follow StudentCard.tsx by hand.
import { ChevronRight, Mail } from 'lucide-react-native';
import { memo } from 'react';

import { colors, radius, spacing } from '@/ui/theme';

import type { StudentCardProps } from './StudentCard';
import { STUDENT_CARD_GAP, STUDENT_CARD_HEIGHT } from './studentCardSize';
import {
  studentAvatarLetter,
  studentClassText,
  studentEmailText,
  studentNameText,
  studentSectionText,
} from './studentTexts';

export type { StudentCardProps } from './StudentCard';

const MAIL_ICON = <Mail color={colors.textMuted} size={13} />;
const CHEVRON = <ChevronRight color={colors.inactive} size={20} />;

// The font stack react-native-web draws the system font with.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The native card's look as one style sheet: a card that redraws for another
// student then changes only its texts and attributes, not its styles.
const CARD_CSS = `
.student-card {
  box-sizing: border-box; display: flex; flex-direction: row; align-items: center;
  gap: ${spacing.md}px; width: 100%; height: ${STUDENT_CARD_HEIGHT}px;
  margin: 0 0 ${STUDENT_CARD_GAP}px; padding: ${spacing.md}px ${spacing.lg}px;
  border: 1px solid ${colors.border}; border-radius: ${radius.lg}px;
  background-color: ${colors.surface}; cursor: pointer; text-align: start;
  font-family: ${SYSTEM_FONT};
}
.student-card:active { opacity: 0.7; }
.student-card svg { flex: none; }
.student-card-avatar {
  flex: none; display: flex; align-items: center; justify-content: center;
  width: 44px; height: 44px; border-radius: ${radius.pill}px;
  background-color: ${colors.primarySoft}; color: ${colors.primary};
  font-size: 19.8px; font-weight: 800;
}
.student-card-main { flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.student-card-name, .student-card-caption { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.student-card-name { font-size: 18px; font-weight: 700; color: ${colors.text}; }
.student-card-caption { font-size: 12px; font-weight: 500; color: ${colors.textMuted}; }
.student-card-row { display: flex; flex-direction: row; align-items: center; min-width: 0; }
.student-card-email { margin-left: ${spacing.xs}px; min-width: 0; }
`;

/**
 * The roster's card drawn with plain elements: the same texts and button as
 * the native card, named by its texts as the browser reads them (the avatar
 * letter hidden), without react-native-web's work for each View and
 * Text it would redraw; the roster redraws the cards in view on every keystroke.
 */
export const StudentCard = memo(function StudentCard({ student, onOpen }: StudentCardProps) {
  const fullName = studentNameText(student);
  const classLine = `Class ${studentClassText(student)} · Section ${studentSectionText(student)}`;
  return (
    <button
      type="button"
      className="student-card"
      data-testid={`student-card-${student.id}`}
      onClick={() => onOpen(student)}
    >
      <style href="student-card" precedence="default">
        {CARD_CSS}
      </style>
      <span className="student-card-avatar" dir="auto" aria-hidden>
        {studentAvatarLetter(student)}
      </span>
      <span className="student-card-main">
        <span className="student-card-name" dir="auto">
          {fullName}
        </span>
        <span className="student-card-caption" dir="auto">
          {classLine}
        </span>
        <span className="student-card-row">
          {MAIL_ICON}
          <span className="student-card-caption student-card-email" dir="auto">
            {studentEmailText(student)}
          </span>
        </span>
      </span>
      {CHEVRON}
    </button>
  );
});
