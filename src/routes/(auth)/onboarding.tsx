import { PlaceholderScreen } from '@/ui/components/PlaceholderScreen';

export default function OnboardingScreen() {
  return <PlaceholderScreen name="OnboardingScreen" />;
}
