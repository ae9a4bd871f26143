import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentDetails() {
  return <PlaceholderScreen name="StudentDetails" />;
}
