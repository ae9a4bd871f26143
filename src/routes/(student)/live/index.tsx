import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentLive() {
  return <PlaceholderScreen name="StudentLive" />;
}
