import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function TeacherMaterials() {
  return <PlaceholderScreen name="TeacherMaterials" />;
}
