import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function TeacherProfile() {
  return <PlaceholderScreen name="TeacherProfile" />;
}
