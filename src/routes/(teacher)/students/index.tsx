import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentRoster() {
  return <PlaceholderScreen name="StudentRoster" />;
}
