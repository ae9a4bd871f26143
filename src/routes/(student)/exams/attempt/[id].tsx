import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function ExamAttemptPlayer() {
  return <PlaceholderScreen name="ExamAttemptPlayer" />;
}
