/*
 * Walks a newcomer through a fixed list of slides and then hands over to the login screen. A
 * single index in state decides the slide, the highlighted dot, the spoken position and the button
 * label. "Next" raises that index until the last slide, where the same button leaves the screen;
 * "Skip" leaves from any slide. Both ways out replace the route, so going back does not return
 * here from login.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InlineIcon } from '@/ui/auth/InlineIcon';
import type { InlineIconName } from '@/ui/auth/inlineIconNames';
import { LogoMark } from '@/ui/auth/LogoMark';
import { TextLink } from '@/ui/auth/TextLink';
import { Button } from '@/ui/components/Button';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

interface Slide {
  /**
   * Also serves as the React key of the slide's dot, so two slides must not share a title.
   */
  title: string;
  desc: string;
  icon: InlineIconName;
  /** Accent colour of the palette; its value is #RRGGBB, so that two alpha digits can follow it. */
  accent: 'primary' | 'success' | 'secondary';
}

/**
 * The order here is the order on screen. The dots, the position label and the last-slide test are
 * derived from this array, so a slide can be added or removed without touching the component.
 */
const SLIDES: readonly Slide[] = [
  {
    title: 'Achieve Academic Brilliance',
    desc: 'Quillmont connects teachers, students, and parents in a unified educational ecosystem.',
    icon: 'book-open',
    accent: 'primary',
  },
  {
    title: 'Smart Assessments & AI',
    desc: 'Attempt exams with real-time timers, review instant grading, and analyze performance charts.',
    icon: 'award',
    accent: 'success',
  },
  {
    title: 'Stay Constantly Connected',
    desc: 'Parents monitor child progress, teachers manage classrooms, and students access premium study resources.',
    icon: 'users',
    accent: 'secondary',
  },
];

const LOGIN_PATH = '/(auth)/login';

export default function OnboardingScreen() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Counts from 0, while the test id and the spoken label add 1: index 0 reads as "Slide 1 of 3".
  const [index, setIndex] = useState(0);
  const slide = SLIDES[index];
  // With three slides the last index is 2, so 0 and 1 show "Next" and 2 shows "Get Started".
  const isLast = index >= SLIDES.length - 1;

  // Must test for the last slide before stepping: an index of 3 would select no slide and the
  // screen would render nothing.
  const handleNext = () => {
    if (isLast) {
      router.replace(LOGIN_PATH);
    } else {
      setIndex(index + 1);
    }
  };

  // The index only ever walks from 0 to the last slide.
  if (!slide) return null;
  // Looked up at render time, so the slide follows the current palette. The icon uses the colour
  // in full; the circle behind it appends the alpha digits 15, which is hex for 21 of 255, or
  // about 8% opacity.
  const accent = palette[slide.accent];

  return (
    <SafeAreaView style={styles.screen}>
      {/* It scrolls, so large text pushes the button down instead of over the slide. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <LogoMark size={40} />
          <TextLink
            label="Skip"
            onPress={() => router.replace(LOGIN_PATH)}
            testID="onboarding-skip"
          />
        </View>

        <View style={styles.slide} testID={`onboarding-slide-${index + 1}`}>
          <View style={[styles.circle, { backgroundColor: `${accent}15` }]}>
            <InlineIcon name={slide.icon} color={accent} size={72} />
          </View>
          <Text style={[type.display, styles.centred]}>{slide.title}</Text>
          <Text style={[type.body, styles.centred, styles.desc]}>{slide.desc}</Text>
        </View>

        <View
          style={styles.dots}
          role="img"
          aria-label={`Slide ${index + 1} of ${SLIDES.length}`}
          testID="onboarding-dots"
        >
          {SLIDES.map((entry, dotIndex) => (
            <View key={entry.title} style={[styles.dot, dotIndex === index && styles.currentDot]} />
          ))}
        </View>

        <Button
          label={isLast ? 'Get Started' : 'Next'}
          icon={<InlineIcon name="chevron-right" color={palette.onFilled} size={20} />}
          onPress={handleNext}
          testID="onboarding-next"
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Full diameter of the circle; the radius is half of it, 100. On a narrower screen the circle may
 * shrink to, say, 160, where 100 is more than the half it needs, so it stays round.
 */
const CIRCLE = 200;

/**
 * The `currentDot` style is applied after `dot`, so its width of 24 and primary colour win over 8
 * and the border colour, while height and rounding carry over.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.surface },
    content: { flexGrow: 1, padding: spacing.xl },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    slide: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.lg,
      paddingVertical: spacing.lg,
    },
    // As wide as the screen allows, up to its full size.
    circle: {
      width: '100%',
      maxWidth: CIRCLE,
      aspectRatio: 1,
      borderRadius: CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.lg,
    },
    centred: { textAlign: 'center' },
    desc: { color: palette.textMuted, lineHeight: 22, paddingHorizontal: spacing.sm },
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: spacing.sm,
      marginBottom: spacing.xl,
    },
    dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: palette.border },
    currentDot: { width: 24, backgroundColor: palette.primary },
    button: { marginBottom: spacing.sm },
  });
