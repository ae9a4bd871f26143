import { useRouter } from 'expo-router';
import { Search, User } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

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
import { STUDENT_CARD_GAP, studentCardHeight } from '@/ui/students/studentCardSize';
import { makeLayoutStyles, palettes, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

// Each palette's elements, made once, so a keystroke hands the list and the
// field the same ones.
const elementsOf = (palette: Palette) => ({
  searchIcon: <Search color={palette.textMuted} size={18} />,
  empty: <EmptyState icon={<User color={palette.inactive} size={40} />} text="No students found" />,
});
const ELEMENTS = { light: elementsOf(palettes.light), dark: elementsOf(palettes.dark) };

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
  const { palette, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const listStyle = useThemedStyles(makeListStyle);
  const elements = palette.dark ? ELEMENTS.dark : ELEMENTS.light;
  // Every card has the same height, so the list can place rows without measuring them.
  const rowHeight = studentCardHeight(useWindowDimensions().fontScale) + STUDENT_CARD_GAP;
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
  // but not the field: one element for every render (of a palette).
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
          icon={elements.searchIcon}
          testID="roster-search"
        />
      </View>
    ),
    [layout, styles, elements],
  );

  return (
    <View style={layout.screen}>
      {searchBar}
      <MarkedView style={styles.listArea} marks={{ shownSearch: search }}>
        <FixedRowList
          data={kept}
          rowHeight={rowHeight}
          renderRow={renderRow}
          empty={elements.empty}
          contentContainerStyle={listStyle}
          refreshControl={refreshControl}
          testID="roster-list"
        />
      </MarkedView>
    </View>
  );
}

// The roster's own spaces hold no colour; they are the same in every palette.
const makeStyles = (_palette: Palette) =>
  StyleSheet.create({
    searchBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md },
    listArea: { flex: 1 },
    list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  });

// One style for every render, so a keystroke that keeps the same students leaves the list alone.
const makeListStyle = (palette: Palette) => [
  makeLayoutStyles(palette).readableColumn,
  makeStyles(palette).list,
];
