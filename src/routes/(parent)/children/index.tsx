import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ParentChildren() {
  return <PlaceholderScreen name="ParentChildren" />;
}
