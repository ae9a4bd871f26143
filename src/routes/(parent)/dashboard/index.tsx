import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ParentDashboard() {
  return <PlaceholderScreen name="ParentDashboard" />;
}
