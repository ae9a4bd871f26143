import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ExamDetails() {
  return <PlaceholderScreen name="ExamDetails" />;
}
