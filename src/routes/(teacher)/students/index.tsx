import { useRouter } from 'expo-router';
import { Search, User } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { searchStudents, searchableStudents } from '@/ui/students/studentTexts';
import { studentDetailPath, useStudents, type Student } from '@/queries/students';
import { EmptyState } from '@/ui/components/EmptyState';
import { FixedRowList } from '@/ui/components/FixedRowList';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh, type PullToRefresh } from '@/ui/components/usePullToRefresh';
import { MarkedView } from '@/ui/components/MarkedView';
import { TextField } from '@/ui/components/TextField';
import { StudentCard } from '@/ui/students/StudentCard';
import { STUDENT_CARD_GAP, STUDENT_CARD_HEIGHT } from '@/ui/students/studentCardSize';
import { colors, layout, spacing } from '@/ui/theme';

// Every card has the same height, so the list can place rows without measuring them.
const ROW_HEIGHT = STUDENT_CARD_HEIGHT + STUDENT_CARD_GAP;

const SEARCH_ICON = <Search color={colors.textMuted} size={18} />;
const EMPTY = (
  <EmptyState icon={<User color={colors.inactive} size={40} />} text="No students found" />
);

export default function StudentRoster() {
  const { data, isPending, error, refetch } = useStudents();
  const refreshControl = usePullToRefresh(refetch);

  if (isPending) return <LoadingScreen />;

  if (data === undefined) {
    return (
      <ReadFailure
        what="students"
        title="Failed to load students"
        error={error}
        onRetry={refetch}
        refreshControl={refreshControl}
      />
    );
  }

  return <SearchableRoster students={data} refreshControl={refreshControl} />;
}

/** The search field and the students it keeps; a keystroke redraws this part alone. */
function SearchableRoster({
  students,
  refreshControl,
}: {
  students: readonly Student[];
  refreshControl: PullToRefresh;
}) {
  const router = useRouter();
  const [search, setSearch] = useState('');

  // Lower-cased once per answer; each keystroke only compares.
  const searchable = useMemo(() => searchableStudents(students), [students]);
  const kept = useMemo(() => searchStudents(searchable, search), [searchable, search]);

  const openStudent = useCallback(
    (student: Student) => router.push(studentDetailPath(student.id)),
    [router],
  );
  const renderRow = useCallback(
    (student: Student) => <StudentCard student={student} onOpen={openStudent} />,
    [openStudent],
  );

  // The field keeps the text it shows itself, so a keystroke redraws the list
  // but not the field: one element for every render.
  const searchBar = useMemo(
    () => (
      <View style={[layout.readableColumn, styles.searchBar]}>
        <TextField
          label="Search students"
          showLabel={false}
          placeholder="Search students..."
          defaultValue=""
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          icon={SEARCH_ICON}
          testID="roster-search"
        />
      </View>
    ),
    [],
  );

  return (
    <View style={layout.screen}>
      {searchBar}
      <MarkedView style={styles.listArea} marks={{ shownSearch: search }}>
        <FixedRowList
          data={kept}
          rowHeight={ROW_HEIGHT}
          renderRow={renderRow}
          empty={EMPTY}
          contentContainerStyle={LIST_STYLE}
          refreshControl={refreshControl}
          testID="roster-list"
        />
      </MarkedView>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
  listArea: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
});

// One style for every render, so a keystroke that keeps the same students leaves the list alone.
const LIST_STYLE = [layout.readableColumn, styles.list];
