import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentExams() {
  return <PlaceholderScreen name="StudentExams" />;
}
