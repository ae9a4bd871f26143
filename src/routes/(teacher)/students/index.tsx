import { useRouter } from 'expo-router';
import { ChevronRight, Mail, Search, User } from 'lucide-react-native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  searchStudents,
  searchableStudents,
  studentAvatarLetter,
  studentClassText,
  studentFullName,
  studentSectionText,
} from '@/queries/studentSearch';
import { studentDetailPath, useStudents, type Student } from '@/queries/students';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { InitialAvatar } from '@/ui/components/InitialAvatar';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { MarkedView } from '@/ui/components/MarkedView';
import { TextField } from '@/ui/components/TextField';
import { colors, layout, spacing, type } from '@/ui/theme';

// Every card has the same height, so the list can place rows without measuring them.
const CARD_HEIGHT = 88;
const CARD_GAP = spacing.md;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

const rowLayout = (_data: ArrayLike<Student> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
// Rows are keyed by position: a new search redraws the texts of the rows on
// screen instead of replacing them.
const rowKey = (_student: Student, index: number) => String(index);

// The same elements in every card, so a card that redraws leaves them alone.
const SEARCH_ICON = <Search color={colors.textMuted} size={18} />;
const MAIL_ICON = <Mail color={colors.textMuted} size={13} />;
const CHEVRON = <ChevronRight color={colors.inactive} size={20} />;
const EMPTY = (
  <EmptyState icon={<User color={colors.inactive} size={40} />} text="No students found" />
);

export default function StudentRoster() {
  const router = useRouter();
  const { data, isLoading, isError, refetch } = useStudents();
  const [search, setSearch] = useState('');

  // Lower-cased once per answer; each keystroke only compares.
  const searchable = useMemo(() => searchableStudents(data ?? []), [data]);
  const kept = useMemo(() => searchStudents(searchable, search), [searchable, search]);

  const openStudent = useCallback(
    (student: Student) => router.push(studentDetailPath(student.id)),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Student }) => <StudentCard student={item} onOpen={openStudent} />,
    [openStudent],
  );

  if (isLoading && !data) return <LoadingScreen />;

  if (isError && !data) {
    return (
      <View style={[layout.screen, layout.centered, styles.failure]}>
        <Text style={[type.body, styles.failureText]}>Failed to load students</Text>
        <Button label="Retry" onPress={() => void refetch()} />
      </View>
    );
  }

  return (
    <View style={layout.screen}>
      <View style={[layout.readableColumn, styles.searchBar]}>
        <TextField
          label="Search students"
          showLabel={false}
          placeholder="Search students..."
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          icon={SEARCH_ICON}
          testID="roster-search"
        />
      </View>
      <MarkedView style={styles.listArea} marks={{ shownSearch: search }}>
        <FlatList
          data={kept}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={11}
          contentContainerStyle={[layout.readableColumn, styles.list]}
          keyboardShouldPersistTaps="handled"
          testID="roster-list"
          ListEmptyComponent={EMPTY}
        />
      </MarkedView>
    </View>
  );
}

const StudentCard = memo(function StudentCard({
  student,
  onOpen,
}: {
  student: Student;
  onOpen: (student: Student) => void;
}) {
  const fullName = studentFullName(student);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fullName}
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
          {`Class ${studentClassText(student)} · Section ${studentSectionText(student)}`}
        </Text>
        <View style={layout.row}>
          {MAIL_ICON}
          <Text style={[type.caption, styles.email]} numberOfLines={1}>
            {student.email ?? ''}
          </Text>
        </View>
      </View>
      {CHEVRON}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  failure: { gap: spacing.lg, padding: spacing.xl },
  failureText: { color: colors.danger },
  searchBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  listArea: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  cardMain: { flex: 1, gap: 2, minWidth: 0 },
  email: { flexShrink: 1, marginLeft: spacing.xs },
});
