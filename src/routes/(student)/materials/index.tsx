import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentMaterials() {
  return <PlaceholderScreen name="StudentMaterials" />;
}
