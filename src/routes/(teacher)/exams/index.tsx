import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function TeacherExams() {
  return <PlaceholderScreen name="TeacherExams" />;
}
