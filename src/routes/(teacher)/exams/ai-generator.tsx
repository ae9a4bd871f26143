import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function AIExamGenerator() {
  return <PlaceholderScreen name="AIExamGenerator" />;
}
