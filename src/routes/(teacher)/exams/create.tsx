import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function CreateExam() {
  return <PlaceholderScreen name="CreateExam" />;
}
