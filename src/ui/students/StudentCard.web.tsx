// Web's own card, kept over the shared React Native card because it is faster
// where the roster redraws its cards on every keystroke: npm run bench:roster,
// both builds in one run, round for round, keystroke → painted list p95 with
// the shared card 1.45× this one's (312 keys each; 1.35× and 1.21× in two
// shorter runs). Its look must follow StudentCard.tsx by hand.
import { ChevronRight, Mail } from 'lucide-react-native';
import { memo } from 'react';

import { palettes, radius, spacing, type Palette } from '@/ui/theme';
import { usePalette } from '@/ui/themeProvider';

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

// Each palette's icons, made once.
const iconsOf = (palette: Palette) => ({
  mail: <Mail color={palette.textMuted} size={13} />,
  chevron: <ChevronRight color={palette.inactive} size={20} />,
});
const ICONS = { light: iconsOf(palettes.light), dark: iconsOf(palettes.dark) };

// The font stack react-native-web draws the system font with.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// Both palettes' colours, the dark one under the card's `dark` class.
const paletteRules = (selector: string, palette: Palette) => `
${selector} { border-color: ${palette.border}; background-color: ${palette.surface}; }
${selector} .student-card-avatar { background-color: ${palette.primarySoft}; color: ${palette.primary}; }
${selector} .student-card-name { color: ${palette.text}; }
${selector} .student-card-caption { color: ${palette.textMuted}; }
`;

// The native card's look as one style sheet: a card that redraws for another
// student then changes only its texts and attributes, not its styles.
const CARD_CSS = `
.student-card {
  box-sizing: border-box; display: flex; flex-direction: row; align-items: center;
  gap: ${spacing.md}px; width: 100%; height: ${STUDENT_CARD_HEIGHT}px;
  margin: 0 0 ${STUDENT_CARD_GAP}px; padding: ${spacing.md}px ${spacing.lg}px;
  border: 1px solid; border-radius: ${radius.lg}px;
  cursor: pointer; text-align: start;
  font-family: ${SYSTEM_FONT};
}
.student-card:active { opacity: 0.7; }
.student-card svg { flex: none; }
.student-card-avatar {
  flex: none; display: flex; align-items: center; justify-content: center;
  width: 44px; height: 44px; border-radius: ${radius.pill}px;
  font-size: 19.8px; font-weight: 800;
}
.student-card-main { flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.student-card-name, .student-card-caption { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.student-card-name { font-size: 18px; font-weight: 700; }
.student-card-caption { font-size: 12px; font-weight: 500; }
.student-card-row { display: flex; flex-direction: row; align-items: center; min-width: 0; }
.student-card-email { margin-left: ${spacing.xs}px; min-width: 0; }
${paletteRules('.student-card', palettes.light)}
${paletteRules('.student-card.dark', palettes.dark)}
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
  const { dark } = usePalette();
  const icons = dark ? ICONS.dark : ICONS.light;
  return (
    <button
      type="button"
      className={dark ? 'student-card dark' : 'student-card'}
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
          {icons.mail}
          <span className="student-card-caption student-card-email" dir="auto">
            {studentEmailText(student)}
          </span>
        </span>
      </span>
      {icons.chevron}
    </button>
  );
});
