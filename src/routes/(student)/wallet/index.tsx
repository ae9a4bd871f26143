import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function StudentWallet() {
  return <PlaceholderScreen name="StudentWallet" />;
}
