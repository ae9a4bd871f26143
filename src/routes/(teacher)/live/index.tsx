import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function TeacherLive() {
  return <PlaceholderScreen name="TeacherLive" />;
}
