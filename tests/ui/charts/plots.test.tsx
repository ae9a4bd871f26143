import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { plotLook } from '@/ui/charts/chartAxis';
import { attendanceBarData, examLineData } from '@/ui/charts/chartData';
import { AttendancePlot, ExamScorePlot } from '@/ui/charts/plots';
import { palettes } from '@/ui/theme';

const EXAMS = [
  { name: 'Algebra', avg_score: 72.5 },
  { name: 'Organic Chemistry', avg_score: 100 },
  { name: 'Waves', avg_score: 0 },
];
const WEEK = [
  { date: '2026-07-06', present: 5 },
  { date: '2026-07-07', present: 0 },
  { date: '2026-07-08', present: 9 },
  { date: '2026-07-09', present: 3 },
  { date: '2026-07-10', present: 4 },
  { date: '2026-07-11', present: 6 },
  { date: '2026-07-12', present: 7 },
];
// A phone-width card's plot beside its y axis.
const PHONE_PLOT_WIDTH = 264;

// The drawn texts: host elements whose child is a text.
const texts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.children === 'string',
  );
const shownTexts = () => texts().map((node) => node.props.children as string);

describe.each(Object.entries(palettes))(
  'the dashboard plots in the %s palette',
  (_name, colors) => {
    const drawExams = (exams: typeof EXAMS, plotWidth = PHONE_PLOT_WIDTH) =>
      render(
        <ExamScorePlot
          data={examLineData(exams)}
          plotWidth={plotWidth}
          look={plotLook(colors.primary, colors)}
        />,
      );
    const drawWeek = () =>
      render(
        <AttendancePlot
          data={attendanceBarData(WEEK)}
          plotWidth={PHONE_PLOT_WIDTH}
          look={plotLook(colors.success, colors)}
        />,
      );

    it('draw the score line with a labelled dot per exam on a 0–100 axis', () => {
      drawExams(EXAMS);
      for (const text of ['Algebra', 'Organic ...', 'Waves', '73%', '100%', '0%']) {
        screen.getByText(text);
      }
      for (const tick of ['0', '25', '50', '75', '100']) screen.getByText(tick);
      expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(3);
      const [line] = screen.UNSAFE_getAllByType(Path);
      expect(line?.props.stroke).toBe(colors.primary);
      expect(line?.props.d).toMatch(/^M[\d.]+,[\d.]+(L[\d.]+,[\d.]+){2}$/);
    });

    it('draw a rounded bar for each day with someone present, every day labelled, on round count ticks', () => {
      drawWeek();
      for (const day of ['07-06', '07-07', '07-08', '07-09', '07-10', '07-11', '07-12']) {
        screen.getByText(day);
      }
      for (const tick of ['0', '2', '4', '6', '8', '10']) screen.getByText(tick);
      const bars = screen.UNSAFE_getAllByType(Path);
      expect(bars).toHaveLength(6); // the day with nobody present has no bar
      expect(bars.every((bar) => bar.props.fill === colors.success)).toBe(true);
      expect(bars.every((bar) => /Q/.test(String(bar.props.d)))).toBe(true);
    });

    it('draw every label in the app’s caption font at the plot’s sizes, in the theme’s colours', () => {
      drawWeek();
      for (const node of texts()) {
        const style = StyleSheet.flatten(node.props.style);
        expect(style.fontFamily).toBeUndefined(); // the platform's sans-serif, as every screen's text
        expect(style.fontSize).toBe(8);
        expect(style.color).toBe(colors.textMuted);
      }
    });

    it('are drawn but not shown until the card has been laid out', () => {
      drawExams(EXAMS, 0);
      expect(StyleSheet.flatten(screen.getByTestId('series-plot').props.style).opacity).toBe(0);
    });

    it('show nothing broken for a single point', () => {
      drawExams([{ name: '', avg_score: 50 }]);
      expect(shownTexts()).toEqual(['0', '25', '50', '75', '100', '50%']);
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
      expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);
    });
  },
);
