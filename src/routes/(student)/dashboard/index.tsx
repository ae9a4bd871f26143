import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentDashboard() {
  return <PlaceholderScreen name="StudentDashboard" />;
}
