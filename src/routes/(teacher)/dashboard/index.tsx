import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function TeacherDashboard() {
  return <PlaceholderScreen name="TeacherDashboard" />;
}
