import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ParentProfile() {
  return <PlaceholderScreen name="ParentProfile" />;
}
