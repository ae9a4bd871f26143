import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radius, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

/**
 * What a section shows until its data comes: its own card drawn with the same
 * texts and styles, each text a bar of that text's size, so the section keeps
 * its shape when the data arrives. Hidden from screen readers.
 */
export function Skeleton({
  style,
  children,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={style} aria-hidden testID={testID}>
      {children}
    </View>
  );
}

/** One text of a skeleton: `sample` in `style`, drawn as a bar. */
export function SkeletonText({ style, sample }: { style: StyleProp<TextStyle>; sample: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={[style, styles.bar]} numberOfLines={1}>
      {sample}
    </Text>
  );
}

/** An icon's place in a skeleton. */
export function SkeletonIcon({ size }: { size: number }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={[styles.icon, { width: size, height: size }]} />;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      color: 'transparent',
      backgroundColor: palette.background,
      borderRadius: radius.sm,
      alignSelf: 'flex-start',
    },
    icon: { backgroundColor: palette.background, borderRadius: radius.sm },
  });
