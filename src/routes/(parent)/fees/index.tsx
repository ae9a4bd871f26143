import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ParentFees() {
  return <PlaceholderScreen name="ParentFees" />;
}
