import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentProfile() {
  return <PlaceholderScreen name="StudentProfile" />;
}
